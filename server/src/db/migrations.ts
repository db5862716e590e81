// Schema migrations; the same steps run on SQLite and PostgreSQL.
import { Kysely, Migrator, sql, type Migration, type MigrationProvider } from 'kysely';

import type { Dialect } from './types.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run before the typed schema exists
type AnyDb = Kysely<any>;

function migrations(dialect: Dialect): Record<string, Migration> {
  // SQLite: INTEGER PRIMARY KEY AUTOINCREMENT; PostgreSQL: an identity column.
  const idType = dialect === 'postgres' ? 'bigserial' : 'integer';
  const id = (db: AnyDb, table: string) =>
    db.schema
      .createTable(table)
      .addColumn('id', idType, (c) =>
        dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement(),
      );

  return {
    '001_initial': {
      async up(db: AnyDb) {
        await id(db, 'users')
          .addColumn('phone', 'text', (c) => c.notNull().unique())
          .addColumn('full_name', 'text')
          .addColumn('pin_hash', 'text', (c) => c.notNull())
          .addColumn('language', 'text', (c) => c.notNull().defaultTo('fr'))
          .addColumn('dark_mode', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('simplified_mode', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('voice_synthesis', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('sessions')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'bigint', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('last_used_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

        await db.schema
          .createTable('phone_lockouts')
          .addColumn('phone', 'text', (c) => c.primaryKey())
          .addColumn('failures', 'integer', (c) => c.notNull())
          .addColumn('window_start', 'bigint', (c) => c.notNull())
          .addColumn('locked_until', 'bigint', (c) => c.notNull())
          .execute();

        await id(db, 'accounts')
          .addColumn('user_id', 'bigint', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('description', 'text')
          .addColumn('icon', 'text', (c) => c.notNull())
          .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('accounts_user').on('accounts').column('user_id').execute();

        await id(db, 'categories')
          .addColumn('user_id', 'bigint', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('name_key', 'text', (c) => c.notNull())
          .addColumn('type', 'text', (c) => c.notNull())
          .addColumn('icon', 'text', (c) => c.notNull())
          .addColumn('color', 'text', (c) => c.notNull())
          .addColumn('is_favorite', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        // Two requests racing to add the same name: the store keeps one.
        await db.schema
          .createIndex('categories_unique_name')
          .on('categories')
          .columns(['user_id', 'type', 'name_key'])
          .unique()
          .execute();

        await id(db, 'transactions')
          .addColumn('user_id', 'bigint', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('account_id', 'bigint', (c) =>
            c.notNull().references('accounts.id').onDelete('cascade'),
          )
          .addColumn('category_id', 'bigint', (c) => c.notNull().references('categories.id'))
          .addColumn('type', 'text', (c) => c.notNull())
          .addColumn('amount_cents', 'bigint', (c) => c.notNull())
          .addColumn('description', 'text')
          .addColumn('description_key', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('voice_note', 'text')
          .addColumn('transaction_date', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('transactions_user_date')
          .on('transactions')
          .columns(['user_id', 'transaction_date', 'id'])
          .execute();
        await db.schema
          .createIndex('transactions_account_date')
          .on('transactions')
          .columns(['account_id', 'transaction_date', 'id'])
          .execute();
        await db.schema
          .createIndex('transactions_category')
          .on('transactions')
          .column('category_id')
          .execute();
        await db.schema
          .createIndex('transactions_voice_note')
          .on('transactions')
          .column('voice_note')
          .execute();

        await db.schema
          .createTable('monthly_totals')
          .addColumn('user_id', 'bigint', (c) => c.notNull())
          .addColumn('account_id', 'bigint', (c) =>
            c.notNull().references('accounts.id').onDelete('cascade'),
          )
          .addColumn('category_id', 'bigint', (c) => c.notNull())
          .addColumn('type', 'text', (c) => c.notNull())
          .addColumn('month', 'text', (c) => c.notNull())
          .addColumn('total_cents', 'bigint', (c) => c.notNull())
          .addColumn('tx_count', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('monthly_totals_pk', [
            'account_id',
            'category_id',
            'type',
            'month',
          ])
          .execute();
        await db.schema
          .createIndex('monthly_totals_user_month')
          .on('monthly_totals')
          .columns(['user_id', 'month'])
          .execute();

        await db.schema
          .createTable('all_time_totals')
          .addColumn('user_id', 'bigint', (c) => c.notNull())
          .addColumn('account_id', 'bigint', (c) =>
            c.notNull().references('accounts.id').onDelete('cascade'),
          )
          .addColumn('category_id', 'bigint', (c) => c.notNull())
          .addColumn('type', 'text', (c) => c.notNull())
          .addColumn('total_cents', 'bigint', (c) => c.notNull())
          .addColumn('tx_count', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('all_time_totals_pk', ['account_id', 'category_id', 'type'])
          .execute();
        await db.schema
          .createIndex('all_time_totals_user')
          .on('all_time_totals')
          .column('user_id')
          .execute();

        await id(db, 'payments')
          .addColumn('payer_id', 'bigint', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('receiver_id', 'bigint', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('amount_cents', 'bigint', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();

        await id(db, 'ads')
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('subtitle', 'text')
          .addColumn('color', 'text', (c) => c.notNull())
          .addColumn('icon', 'text', (c) => c.notNull())
          .addColumn('link_url', 'text')
          .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
      },
      async down(db: AnyDb) {
        for (const table of [
          'ads',
          'payments',
          'all_time_totals',
          'monthly_totals',
          'transactions',
          'categories',
          'accounts',
          'phone_lockouts',
          'sessions',
          'users',
        ]) {
          await db.schema.dropTable(table).ifExists().execute();
        }
      },
    },
    '002_security': {
      async up(db: AnyDb) {
        // Attempts per key (a phone, a device, an address, a user) in a fixed window,
        // counted in the store so that every server process sees the same count.
        await db.schema
          .createTable('attempt_counters')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('attempts', 'integer', (c) => c.notNull())
          .addColumn('window_start', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.dropTable('phone_lockouts').ifExists().execute();

        await db.schema
          .createTable('device_keys')
          .addColumn('key_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'bigint', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('last_used_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('device_keys_user')
          .on('device_keys')
          .column('user_id')
          .execute();

        await db.schema
          .createTable('idempotency_keys')
          .addColumn('scope', 'text', (c) => c.notNull())
          .addColumn('key', 'text', (c) => c.notNull())
          .addColumn('fingerprint', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          // null while the first request runs
          .addColumn('status', 'integer')
          .addColumn('body', 'text')
          .addPrimaryKeyConstraint('idempotency_keys_pk', ['scope', 'key'])
          .execute();
        await db.schema
          .createIndex('idempotency_keys_created')
          .on('idempotency_keys')
          .column('created_at')
          .execute();
      },
      async down(db: AnyDb) {
        for (const table of ['idempotency_keys', 'device_keys', 'attempt_counters']) {
          await db.schema.dropTable(table).ifExists().execute();
        }
        await db.schema
          .createTable('phone_lockouts')
          .addColumn('phone', 'text', (c) => c.primaryKey())
          .addColumn('failures', 'integer', (c) => c.notNull())
          .addColumn('window_start', 'bigint', (c) => c.notNull())
          .addColumn('locked_until', 'bigint', (c) => c.notNull())
          .execute();
      },
    },
    '003_scale': {
      async up(db: AnyDb) {
        // Pages of the transaction list sorted by amount seek instead of sorting everything.
        await db.schema
          .createIndex('transactions_user_amount')
          .on('transactions')
          .columns(['user_id', 'amount_cents', 'transaction_date', 'id'])
          .execute();
        // Every node reads the same voice notes: PostgreSQL keeps their bytes. On SQLite
        // they stay files in the data folder.
        if (dialect !== 'postgres') return;
        await db.schema
          .createTable('voice_note_files')
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('transaction_id', 'bigint', (c) =>
            c.notNull().references('transactions.id').onDelete('cascade'),
          )
          .addColumn('size', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('voice_note_files_transaction')
          .on('voice_note_files')
          .column('transaction_id')
          .execute();
        await db.schema
          .createTable('voice_note_chunks')
          .addColumn('name', 'text', (c) =>
            c.notNull().references('voice_note_files.name').onDelete('cascade'),
          )
          .addColumn('seq', 'integer', (c) => c.notNull())
          .addColumn('data', 'bytea', (c) => c.notNull())
          .addPrimaryKeyConstraint('voice_note_chunks_pk', ['name', 'seq'])
          .execute();
      },
      async down(db: AnyDb) {
        await db.schema.dropTable('voice_note_chunks').ifExists().execute();
        await db.schema.dropTable('voice_note_files').ifExists().execute();
        await db.schema.dropIndex('transactions_user_amount').ifExists().execute();
      },
    },
    '004_budgets': {
      async up(db: AnyDb) {
        // One monthly amount per expense category, for all the user's accounts; the category
        // key is unique, so two phones setting it at once leave one row. Deleting the
        // category deletes its budget.
        await id(db, 'budgets')
          .addColumn('user_id', 'bigint', (c) =>
            c.notNull().references('users.id').onDelete('cascade'),
          )
          .addColumn('category_id', 'bigint', (c) =>
            c.notNull().unique().references('categories.id').onDelete('cascade'),
          )
          .addColumn('amount_cents', 'bigint', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('budgets_user').on('budgets').column('user_id').execute();
      },
      async down(db: AnyDb) {
        await db.schema.dropTable('budgets').ifExists().execute();
      },
    },
    '005_limits': {
      async up(db: AnyDb) {
        // Each user's voice-note bytes, counted in the write that keeps a note so that the
        // quota holds across nodes; each transaction keeps its note's size to give back.
        await db.schema
          .alterTable('users')
          .addColumn('voice_note_bytes', 'bigint', (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema
          .alterTable('transactions')
          .addColumn('voice_note_bytes', 'bigint', (c) => c.notNull().defaultTo(0))
          .execute();
        // A running request renews its claim; one whose holder stopped renewing is taken over.
        await db.schema.alterTable('idempotency_keys').addColumn('lease_until', 'bigint').execute();
        // Notes PostgreSQL already holds have their size in the store; SQLite's files are
        // counted by the voice-note store at start.
        if (dialect !== 'postgres') return;
        await sql`update transactions set voice_note_bytes = f.size
          from voice_note_files f where f.transaction_id = transactions.id`.execute(db);
        await sql`update users set voice_note_bytes = coalesce(
          (select sum(t.voice_note_bytes) from transactions t where t.user_id = users.id), 0)`.execute(
          db,
        );
      },
      async down(db: AnyDb) {
        await db.schema.alterTable('idempotency_keys').dropColumn('lease_until').execute();
        await db.schema.alterTable('transactions').dropColumn('voice_note_bytes').execute();
        await db.schema.alterTable('users').dropColumn('voice_note_bytes').execute();
      },
    },
    '006_read_fence': {
      async up(db: AnyDb) {
        // The last write of each user, kept in the primary so that every node routes that
        // user's next reads away from a replica that may not have it yet.
        await db.schema
          .alterTable('users')
          .addColumn('wrote_at', 'bigint', (c) => c.notNull().defaultTo(0))
          .execute();
      },
      async down(db: AnyDb) {
        await db.schema.alterTable('users').dropColumn('wrote_at').execute();
      },
    },
    '007_new_devices': {
      async up(db: AnyDb) {
        // Device keys handed out before a sign-up, so that a new phone is counted by its key
        // rather than by an address it may share with a whole carrier's customers.
        await db.schema
          .createTable('new_device_keys')
          .addColumn('key_hash', 'text', (c) => c.primaryKey())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .execute();
      },
      async down(db: AnyDb) {
        await db.schema.dropTable('new_device_keys').ifExists().execute();
      },
    },
  };
}

/** Brings the schema up to date; throws when a step fails. */
export async function migrateToLatest(db: AnyDb, dialect: Dialect, schema?: string): Promise<void> {
  const provider: MigrationProvider = {
    getMigrations: () => Promise.resolve(migrations(dialect)),
  };
  const { error, results } = await new Migrator({
    db,
    provider,
    // Kysely looks for its own tables in every schema unless told which one.
    ...(schema ? { migrationTableSchema: schema } : {}),
  }).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw error instanceof Error
      ? error
      : new Error(`migration ${failed?.migrationName ?? ''} failed`);
  }
}
