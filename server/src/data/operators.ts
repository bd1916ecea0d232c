/*
 * Keeps operator accounts, their sessions and the log of what operators changed. Accounts are
 * looked up by email, while sessions hang on the account's id and are found by the hash of their
 * token. A session is inserted with its last-seen time, which touching moves forward and purging
 * compares with a cutoff. Password hashes pass through as given: hashing and checking them is left
 * to callers.
 */
import type { Db } from './schema';

export interface OperatorRow {
  id: number;
  email: string;
  created_at: number;
}

/**
 * The password must arrive already hashed, since it is written unchanged. Returns the id the
 * database assigned.
 */
export async function createOperator(
  db: Db,
  operator: { email: string; password: string; createdAt: number },
): Promise<number> {
  const row = await db
    .insertInto('operators')
    .values({ email: operator.email, password: operator.password, created_at: operator.createdAt })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Leaves the password column out, so a listing never carries hashes.
 */
export async function listOperators(db: Db): Promise<OperatorRow[]> {
  return db
    .selectFrom('operators')
    .select(['id', 'email', 'created_at'])
    .orderBy('email')
    .execute();
}

export async function findOperatorLogin(
  db: Db,
  email: string,
): Promise<{ id: number; email: string; password: string } | undefined> {
  return db
    .selectFrom('operators')
    .select(['id', 'email', 'password'])
    .where('email', '=', email)
    .executeTakeFirst();
}

/** Removes the operator and her sessions; false when there was none. */
export async function removeOperator(db: Db, email: string): Promise<boolean> {
  const result = await db.deleteFrom('operators').where('email', '=', email).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Sets a new password and ends every session of hers; false when there is no such operator. */
export async function setOperatorPassword(
  db: Db,
  email: string,
  password: string,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // The email finds the account, but sessions refer to it by id, so the update hands the id back
    // for the delete below.
    const row = await trx
      .updateTable('operators')
      .set({ password })
      .where('email', '=', email)
      .returning('id')
      .executeTakeFirst();
    if (!row) return false;
    // In the same transaction as the update: a failure here also rolls back the new password.
    await trx.deleteFrom('operator_sessions').where('operator_id', '=', row.id).execute();
    return true;
  });
}

export async function insertOperatorSession(
  db: Db,
  session: { tokenHash: Buffer; operatorId: number; csrfToken: string; now: number },
): Promise<void> {
  // Last seen starts at the creation time, so a session never touched still ages towards the
  // purge.
  await db
    .insertInto('operator_sessions')
    .values({
      token_hash: session.tokenHash,
      operator_id: session.operatorId,
      csrf_token: session.csrfToken,
      created_at: session.now,
      last_seen_at: session.now,
    })
    .execute();
}

export interface OperatorSession {
  operatorId: number;
  email: string;
  csrfToken: string;
  lastSeenAt: number;
}

export async function findOperatorSession(
  db: Db,
  tokenHash: Buffer,
): Promise<OperatorSession | undefined> {
  // Idle time is not tested here; lastSeenAt goes back with the row so the caller can judge it.
  const row = await db
    .selectFrom('operator_sessions as s')
    .innerJoin('operators as o', 'o.id', 's.operator_id')
    .select(['s.operator_id', 'o.email', 's.csrf_token', 's.last_seen_at'])
    .where('s.token_hash', '=', tokenHash)
    .executeTakeFirst();
  return (
    row && {
      operatorId: row.operator_id,
      email: row.email,
      csrfToken: row.csrf_token,
      lastSeenAt: row.last_seen_at,
    }
  );
}

export async function touchOperatorSession(db: Db, tokenHash: Buffer, now: number): Promise<void> {
  await db
    .updateTable('operator_sessions')
    .set({ last_seen_at: now })
    .where('token_hash', '=', tokenHash)
    .execute();
}

export async function deleteOperatorSession(db: Db, tokenHash: Buffer): Promise<void> {
  await db.deleteFrom('operator_sessions').where('token_hash', '=', tokenHash).execute();
}

/** Sessions idle since before `idleSince` are over. */
export async function purgeOperatorSessions(db: Db, idleSince: number): Promise<void> {
  // The bound is inclusive: with idleSince 1000, a session last seen at 1000 goes and one seen at
  // 1001 stays.
  await db.deleteFrom('operator_sessions').where('last_seen_at', '<=', idleSince).execute();
}

export interface AuditEntry {
  operator: string;
  action: 'create' | 'update' | 'delete';
  resource: string;
  recordId: string;
  detail: Record<string, unknown>;
  at: number;
}

/**
 * The detail is stored as JSON text, so it must be serialisable.
 */
export async function addAuditEntry(db: Db, entry: AuditEntry): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      operator: entry.operator,
      action: entry.action,
      resource: entry.resource,
      record_id: entry.recordId,
      detail: JSON.stringify(entry.detail),
      created_at: entry.at,
    })
    .execute();
}
