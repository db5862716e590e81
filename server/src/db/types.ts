// Table types. Flags are stored as 0/1 integers and times as epoch milliseconds on both
// stores; amounts in integer hundredths of a franc. Reads go through db/values.ts.
import type { ColumnType, Generated } from 'kysely';

/** What the drivers hand back for an integer column: SQLite a number, pg a bigint text. */
type Int = ColumnType<number | string, number, number>;
type NullableInt = ColumnType<number | string | null, number | null, number | null>;
type Id = Generated<number | string>;
/** A count the store starts at its default (0). */
type Counter = ColumnType<number | string, number | undefined, number>;

export interface UsersTable {
  id: Id;
  phone: string;
  full_name: string | null;
  pin_hash: string;
  language: string;
  dark_mode: Int;
  simplified_mode: Int;
  voice_synthesis: Int;
  created_at: Int;
  /** Bytes of the user's stored voice notes, checked against their quota in the write. */
  voice_note_bytes: Counter;
  /** When the user last wrote: their reads stay on the primary for a while after it. */
  wrote_at: Counter;
}

export interface SessionsTable {
  token_hash: string;
  user_id: Int;
  created_at: Int;
  last_used_at: Int;
}

/** Attempts per key within a fixed window (sign-ins, sign-ups, payments). */
export interface AttemptCountersTable {
  key: string;
  attempts: Int;
  window_start: Int;
}

/** Devices that signed in: only the SHA-256 of the key the device keeps. */
export interface DeviceKeysTable {
  key_hash: string;
  user_id: Int;
  created_at: Int;
  last_used_at: Int;
}

/** A device key handed out before its phone signed up or in: nobody's yet. */
export interface NewDeviceKeysTable {
  key_hash: string;
  created_at: Int;
}

/** Answers kept for a repeated request with the same Idempotency-Key. */
export interface IdempotencyKeysTable {
  /** "user:<id>", or "signup:<phone>" before a user exists. */
  scope: string;
  key: string;
  /** SHA-256 of the method, address and body: a reused key must name the same request. */
  fingerprint: string;
  created_at: Int;
  /** null while the first request runs. */
  status: NullableInt;
  body: string | null;
  /** While the first request runs: the time its holder last said it is still at work. */
  lease_until: NullableInt;
}

export interface AccountsTable {
  id: Id;
  user_id: Int;
  name: string;
  description: string | null;
  icon: string;
  is_default: Int;
  created_at: Int;
}

export interface CategoriesTable {
  id: Id;
  user_id: Int;
  name: string;
  /** Lower-cased, accents removed: for the duplicate check and search. */
  name_key: string;
  type: string;
  icon: string;
  color: string;
  is_favorite: Int;
  created_at: Int;
}

export interface TransactionsTable {
  id: Id;
  user_id: Int;
  account_id: Int;
  category_id: Int;
  type: string;
  amount_cents: Int;
  description: string | null;
  /** Lower-cased, accents removed copy of description, for search. */
  description_key: string;
  voice_note: string | null;
  /** Size of the voice note, 0 without one: what deleting it gives back to the quota. */
  voice_note_bytes: Counter;
  /** Local time in the server's time zone, YYYY-MM-DD HH:MM:SS. */
  transaction_date: string;
  created_at: Int;
}

/** Running totals per account, category and month, kept in step with transactions. */
export interface MonthlyTotalsTable {
  user_id: Int;
  account_id: Int;
  category_id: Int;
  type: string;
  /** YYYY-MM */
  month: string;
  total_cents: Int;
  tx_count: Int;
}

/** All-time totals per account and category: balances and the all-time summary read these. */
export interface AllTimeTotalsTable {
  user_id: Int;
  account_id: Int;
  category_id: Int;
  type: string;
  total_cents: Int;
  tx_count: Int;
}

/** A monthly limit on one expense category, over all the user's accounts. */
export interface BudgetsTable {
  id: Id;
  user_id: Int;
  category_id: Int;
  amount_cents: Int;
  created_at: Int;
  updated_at: Int;
}

export interface PaymentsTable {
  id: Id;
  payer_id: Int;
  receiver_id: Int;
  amount_cents: Int;
  created_at: Int;
}

export interface AdsTable {
  id: Id;
  title: string;
  subtitle: string | null;
  color: string;
  icon: string;
  link_url: string | null;
  position: Int;
  active: Int;
  created_at: Int;
}

/** A voice note stored in PostgreSQL; deleted with its transaction. */
export interface VoiceNoteFilesTable {
  name: string;
  transaction_id: Int;
  size: Int;
}

/** The bytes of a PostgreSQL-stored voice note, in chunks numbered from 0. */
export interface VoiceNoteChunksTable {
  name: string;
  seq: Int;
  data: Buffer;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  attempt_counters: AttemptCountersTable;
  device_keys: DeviceKeysTable;
  new_device_keys: NewDeviceKeysTable;
  idempotency_keys: IdempotencyKeysTable;
  accounts: AccountsTable;
  categories: CategoriesTable;
  transactions: TransactionsTable;
  monthly_totals: MonthlyTotalsTable;
  all_time_totals: AllTimeTotalsTable;
  budgets: BudgetsTable;
  payments: PaymentsTable;
  ads: AdsTable;
  voice_note_files: VoiceNoteFilesTable;
  voice_note_chunks: VoiceNoteChunksTable;
}

export type Dialect = 'sqlite' | 'postgres';
