// Opens the store: PostgreSQL when a postgres:// address is given, else a SQLite file.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';

import { migrateToLatest } from './migrations.js';
import type { Database, Dialect } from './types.js';

// Any fixed number, the same in every node.
const MIGRATION_LOCK = 715_003;

export interface Store {
  db: Kysely<Database>;
  dialect: Dialect;
}

export interface StoreOptions {
  /** A postgres:// address; when absent, sqlitePath is used. */
  databaseUrl?: string;
  sqlitePath: string;
  /** PostgreSQL schema to work in (tests use one per test). */
  pgSchema?: string;
}

/** Opens the store and runs the migrations. */
export async function openStore(options: StoreOptions): Promise<Store> {
  let store: Store;
  if (options.pgSchema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(options.pgSchema)) {
    throw new Error('invalid schema name');
  }
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: 10,
      ...(options.pgSchema ? { options: `-c search_path=${options.pgSchema}` } : {}),
    });
    // PostgreSQL may end an idle connection (a restart, a failover): the pool drops it and opens
    // a new one for the next query. Unheard, that error would end the process.
    pool.on('error', () => {});
    store = {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
      dialect: 'postgres',
    };
  } else {
    mkdirSync(dirname(options.sqlitePath), { recursive: true });
    const database = new SqliteDatabase(options.sqlitePath);
    database.pragma('journal_mode = WAL');
    database.pragma('synchronous = NORMAL');
    database.pragma('foreign_keys = ON');
    database.pragma('busy_timeout = 5000');
    store = {
      db: new Kysely<Database>({ dialect: new SqliteDialect({ database }) }),
      dialect: 'sqlite',
    };
  }
  try {
    if (store.dialect === 'postgres') {
      // Nodes starting together would race to create the same tables: one migrates at a time.
      await store.db.connection().execute(async (conn) => {
        await sql`select pg_advisory_lock(${MIGRATION_LOCK})`.execute(conn);
        try {
          await migrateToLatest(conn, 'postgres', options.pgSchema);
        } finally {
          await sql`select pg_advisory_unlock(${MIGRATION_LOCK})`.execute(conn);
        }
      });
    } else {
      // Servers started together on one folder would race the same way: a lock of the file
      // system (an exclusive transaction on a lock database beside the store) lets one
      // migrate at a time; the others then find the tables made.
      const lock = new SqliteDatabase(`${options.sqlitePath}.migration-lock`);
      try {
        lock.pragma('busy_timeout = 60000');
        lock.exec('begin exclusive');
        await migrateToLatest(store.db, store.dialect);
      } finally {
        lock.close();
      }
    }
  } catch (error) {
    await store.db.destroy();
    throw error;
  }
  return store;
}
