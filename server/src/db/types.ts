// Table types. Flags are stored as 0/1 integers and times as epoch milliseconds on both
// stores; amounts in integer hundredths of a franc. Reads go through db/values.ts.
import type { ColumnType, Generated } from 'kysely';

/** What the drivers hand back for an integer column: SQLite a number, pg a bigint text. */
type Int = ColumnType<number | string, number, number>;
type Id = Generated<number | string>;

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
}

export interface SessionsTable {
  token_hash: string;
  user_id: Int;
  created_at: Int;
  last_used_at: Int;
}

export interface PhoneLockoutsTable {
  phone: string;
  failures: Int;
  window_start: Int;
  locked_until: Int;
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

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  phone_lockouts: PhoneLockoutsTable;
  accounts: AccountsTable;
  categories: CategoriesTable;
  transactions: TransactionsTable;
  monthly_totals: MonthlyTotalsTable;
  all_time_totals: AllTimeTotalsTable;
  payments: PaymentsTable;
  ads: AdsTable;
}

export type Dialect = 'sqlite' | 'postgres';
