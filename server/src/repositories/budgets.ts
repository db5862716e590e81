// Monthly budgets per expense category. What was spent is read from the monthly running
// totals, so the cost follows the number of accounts and categories, never the history.
import { sql, type Kysely, type Transaction } from 'kysely';

import type { Database } from '../db/types.js';
import { toNumber } from '../db/values.js';

type Db = Kysely<Database> | Transaction<Database>;

export interface BudgetRow {
  id: number;
  category_id: number;
  category_name: string;
  category_icon: string;
  category_color: string;
  amount_cents: number;
  /** Expenses of the category in the month, over all accounts. */
  spent_cents: number;
}

function withSpent(db: Db, userId: number, month: string) {
  const spent = db
    .selectFrom('monthly_totals')
    .select(['category_id', sql<string | number>`sum(total_cents)`.as('spent')])
    .where('user_id', '=', userId)
    .where('month', '=', month)
    .where('type', '=', 'depense')
    .groupBy('category_id')
    .as('s');
  return db
    .selectFrom('budgets as b')
    .innerJoin('categories as c', 'c.id', 'b.category_id')
    .leftJoin(spent, 's.category_id', 'b.category_id')
    .select([
      'b.id',
      'b.category_id',
      'c.name as category_name',
      'c.icon as category_icon',
      'c.color as category_color',
      'b.amount_cents',
      's.spent',
    ])
    .where('b.user_id', '=', userId);
}

function toBudget(r: {
  id: number | string;
  category_id: number | string;
  category_name: string;
  category_icon: string;
  category_color: string;
  amount_cents: number | string;
  spent: string | number | null;
}): BudgetRow {
  return {
    id: toNumber(r.id),
    category_id: toNumber(r.category_id),
    category_name: r.category_name,
    category_icon: r.category_icon,
    category_color: r.category_color,
    amount_cents: toNumber(r.amount_cents),
    spent_cents: toNumber(r.spent),
  };
}

/** The user's budgets in creation order, with what was spent in `month` (YYYY-MM). */
export async function listBudgets(db: Db, userId: number, month: string): Promise<BudgetRow[]> {
  const rows = await withSpent(db, userId, month).orderBy('b.id').execute();
  return rows.map(toBudget);
}

/** The budget of one of the user's categories, with what was spent in `month`. */
export async function getBudgetOfCategory(
  db: Db,
  userId: number,
  categoryId: number,
  month: string,
): Promise<BudgetRow | null> {
  const row = await withSpent(db, userId, month)
    .where('b.category_id', '=', categoryId)
    .executeTakeFirst();
  return row ? toBudget(row) : null;
}

/**
 * Creates or replaces the category's budget in one statement, so that concurrent sets leave
 * one row; a category deleted meanwhile throws the store's foreign-key violation.
 */
export async function upsertBudget(
  db: Db,
  input: { userId: number; categoryId: number; amountCents: number; now: number },
): Promise<void> {
  await db
    .insertInto('budgets')
    .values({
      user_id: input.userId,
      category_id: input.categoryId,
      amount_cents: input.amountCents,
      created_at: input.now,
      updated_at: input.now,
    })
    .onConflict((oc) =>
      oc
        .column('category_id')
        .doUpdateSet({
          amount_cents: (eb) => eb.ref('excluded.amount_cents'),
          updated_at: (eb) => eb.ref('excluded.updated_at'),
        })
        // A category belongs to one user: this only guards against a row of someone else.
        .where('budgets.user_id', '=', input.userId),
    )
    .execute();
}

/** Deletes one of the user's budgets; false when there is none such. */
export async function deleteBudget(db: Db, userId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('budgets')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return toNumber(result.numDeletedRows) > 0;
}
