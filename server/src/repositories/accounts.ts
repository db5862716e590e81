// Money accounts with their balances.
import { sql, type Kysely, type Transaction } from 'kysely';

import { inTransaction } from '../db/retry.js';
import type { Database } from '../db/types.js';
import { toBool, toNumber } from '../db/values.js';
import { hasRoomFor } from './userLimits.js';

type Db = Kysely<Database> | Transaction<Database>;

export interface AccountRow {
  id: number;
  name: string;
  description: string | null;
  icon: string;
  is_default: boolean;
  /** Incomes minus expenses, in hundredths. */
  balance_cents: number;
}

// Balances come from the all-time totals, which move with every transaction write.
function balances(db: Db, userId: number) {
  return db
    .selectFrom('all_time_totals')
    .select([
      'account_id',
      sql<
        string | number
      >`sum(case when type = 'revenu' then total_cents else -total_cents end)`.as('balance_cents'),
    ])
    .where('user_id', '=', userId)
    .groupBy('account_id');
}

/** The user's accounts, default first, then in creation order. */
export async function listAccounts(
  db: Db,
  userId: number,
  accountId?: number,
): Promise<AccountRow[]> {
  const rows = await db
    .selectFrom('accounts as a')
    .leftJoin(balances(db, userId).as('b'), 'b.account_id', 'a.id')
    .select(['a.id', 'a.name', 'a.description', 'a.icon', 'a.is_default', 'b.balance_cents'])
    .where('a.user_id', '=', userId)
    .$if(accountId !== undefined, (q) => q.where('a.id', '=', accountId!))
    .orderBy('a.is_default', 'desc')
    .orderBy('a.id')
    .execute();
  return rows.map((r) => ({
    id: toNumber(r.id),
    name: r.name,
    description: r.description,
    icon: r.icon,
    is_default: toBool(r.is_default),
    balance_cents: toNumber(r.balance_cents),
  }));
}

/** Whether an account exists and belongs to the user. */
export async function ownsAccount(db: Db, userId: number, accountId: number): Promise<boolean> {
  const row = await db
    .selectFrom('accounts')
    .select('id')
    .where('id', '=', accountId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

/** Creates an account like createAccount, or answers null when the user already has `max`. */
export async function createAccountWithin(
  db: Kysely<Database>,
  userId: number,
  input: Parameters<typeof createAccount>[2],
  max: number,
): Promise<AccountRow | null> {
  return inTransaction(db, async (trx) =>
    (await hasRoomFor(trx, 'accounts', userId, max)) ? createAccount(trx, userId, input) : null,
  );
}

/** Creates an account and returns it. */
export async function createAccount(
  db: Db,
  userId: number,
  input: {
    name: string;
    description: string | null;
    icon: string;
    isDefault?: boolean;
    now: number;
  },
): Promise<AccountRow> {
  const { id } = await db
    .insertInto('accounts')
    .values({
      user_id: userId,
      name: input.name,
      description: input.description,
      icon: input.icon,
      is_default: input.isDefault ? 1 : 0,
      created_at: input.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return {
    id: toNumber(id),
    name: input.name,
    description: input.description,
    icon: input.icon,
    is_default: input.isDefault === true,
    balance_cents: 0,
  };
}
