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
  /**
   * False while the replica fails to answer or lags more than the window allows: then every
   * read goes to the primary. Kept by check().
   */
  usable: boolean;
  /** The replica's replay lag at the last check, in milliseconds. */
  lagMs: number;
  /** Asks the replica for its lag now, and updates usable. */
  check(): Promise<void>;
  /** Stops the periodic checks and closes the connections. */
  close(): Promise<void>;
  /** Told when usable changes. */
  onChange?: (replica: Replica) => void;
}

/** How often a node asks the replica for its lag. */
export const LAG_CHECK_MS = 1000;

// Caught up when it has replayed all it received; otherwise the age of the last transaction it
// replayed. A database that is no standby is current by definition.
const LAG_QUERY = sql<{ lag_ms: number | string | null }>`select case
  when not pg_is_in_recovery() then 0
  when pg_last_wal_receive_lsn() = pg_last_wal_replay_lsn() then 0
  else extract(epoch from now() - pg_last_xact_replay_timestamp()) * 1000 end as lag_ms`;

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
  const opened: Replica = {
    db,
    primaryReadsMs,
    usable: true,
    lagMs: 0,
    async check() {
      const was = opened.usable;
      try {
        const { rows } = await LAG_QUERY.execute(db);
        opened.lagMs = Number(rows[0]?.lag_ms ?? Infinity);
        // A user's window must outlast the lag, also when it grows until the next check.
        opened.usable = opened.lagMs + LAG_CHECK_MS < primaryReadsMs;
      } catch {
        opened.usable = false;
      }
      if (opened.usable !== was) opened.onChange?.(opened);
    },
    async close() {
      clearInterval(timer);
      await db.destroy();
    },
  };
  // An idle connection the replica drops (a restart, a failover) must not stop the node: reads
  // go to the primary until the next check finds the replica answering again.
  pool.on('error', () => {
    opened.usable = false;
  });
  await opened.check();
  const timer = setInterval(() => void opened.check(), LAG_CHECK_MS);
  timer.unref();
  return opened;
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
