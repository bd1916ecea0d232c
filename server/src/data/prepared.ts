import type { CompiledQuery } from 'kysely';
import type { Db } from './schema';

/**
 * A query of the hot path, built and compiled to SQL once per database handle and then run with
 * new parameter values, instead of going through the query builder at every request. `build`
 * gets stand-in values; `run` passes the real ones in the order the SQL takes them.
 */
export function prepared<Row>(build: (db: Db) => { compile(): CompiledQuery<Row> }) {
  const compiled = new WeakMap<Db, CompiledQuery<Row>>();
  return async (db: Db, ...parameters: unknown[]): Promise<Row[]> => {
    let query = compiled.get(db);
    if (!query) {
      query = build(db).compile();
      if (query.parameters.length !== parameters.length)
        throw new Error(`prepared query takes ${query.parameters.length} values`);
      compiled.set(db, query);
    }
    return (await db.executeQuery<Row>({ ...query, parameters })).rows;
  };
}
