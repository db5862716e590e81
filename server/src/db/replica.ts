// Lists and summaries may be read from a PostgreSQL streaming replica. A replica lags the
// primary by a little, so a user's reads go to the primary for a while after each of their
// writes: the time of the last write is kept in the primary (users.wrote_at), where every node
// sees it, and read with the session on every signed-in request.
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';

import type { Database } from './types.js';

export interface Replica {
  db: Kysely<Database>;
  /** How long after a user's write their reads stay on the primary. */
  primaryReadsMs: number;
}

/**
 * Opens the read-only store and checks that it answers with the primary's tables; throws a
 * message naming the setting when it does not.
 */
export async function openReplica(
  url: string,
  primaryReadsMs: number,
  pgSchema?: string,
): Promise<Replica> {
  if (pgSchema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(pgSchema)) {
    throw new Error('invalid schema name');
  }
  const settings = ['-c default_transaction_read_only=on'];
  if (pgSchema !== undefined) settings.push(`-c search_path=${pgSchema}`);
  const pool = new pg.Pool({ connectionString: url, max: 10, options: settings.join(' ') });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  try {
    await sql`select wrote_at from users limit 0`.execute(db);
  } catch (error) {
    await db.destroy();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(
      `FENRA_READ_DATABASE_URL: the replica does not answer with the primary's tables (${reason})`,
    );
  }
  return { db, primaryReadsMs };
}

/** Whether a user who last wrote at `wroteAt` must read from the primary at `now`. */
export function mustReadPrimary(replica: Replica, wroteAt: number, now: number): boolean {
  return now - wroteAt < replica.primaryReadsMs;
}

/** Records a user's write in the primary, before it is made and again before it is answered. */
export async function markWrite(db: Kysely<Database>, userId: number, now: number): Promise<void> {
  await db
    .updateTable('users')
    .set({ wrote_at: now })
    .where('id', '=', userId)
    .where('wrote_at', '<', now)
    .execute();
}
