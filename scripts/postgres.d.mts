export interface PostgresCluster {
  /** An address of the cluster's `postgres` database, as its superuser. */
  url: string;
  port: number;
  /** Stops the cluster and removes its folder. */
  stop(): void;
}
export function findPostgres(): string | null;
export function startPostgres(): Promise<PostgresCluster>;
