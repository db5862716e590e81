// Budgets: the checks and steps of listing, setting and removing them. Routes keep the
// request and answer shapes.
import type { Kysely } from 'kysely';

import type { Database } from '../db/types.js';
import { localDateTime, monthOf } from '../domain/localTime.js';
import { MAX_AMOUNT_FRANCS } from '../domain/money.js';
import { AppError } from '../errors.js';
import {
  deleteBudget,
  getBudgetOfCategory,
  listBudgets,
  upsertBudget,
  type BudgetRow,
} from '../repositories/budgets.js';
import { getCategory } from '../repositories/categories.js';
import { categoryGoneAsNotFound } from './categories.js';

/** The month (YYYY-MM) budgets are counted in at an instant, in the server's time zone. */
export function budgetMonth(epochMs: number, timeZone: string): string {
  return monthOf(localDateTime(epochMs, timeZone));
}

/** Budget amounts are whole francs, 1 to the largest transaction amount; 422 otherwise. */
export function budgetCents(francs: number): number {
  if (!Number.isInteger(francs) || francs < 1 || francs > MAX_AMOUNT_FRANCS) {
    throw new AppError(422, 'budgetAmountInvalid');
  }
  return francs * 100;
}

/** The user's budgets with what was spent in `month`. */
export function budgetsOf(db: Kysely<Database>, userId: number, month: string) {
  return listBudgets(db, userId, month);
}

/**
 * Creates or replaces the budget of one of the user's expense categories and returns it
 * with what was spent in `month`.
 */
export async function setBudget(
  db: Kysely<Database>,
  input: { userId: number; categoryId: number; amount: number; month: string; now: number },
): Promise<BudgetRow> {
  const amountCents = budgetCents(input.amount);
  // PostgreSQL refuses a bigint beyond 2^63 with an error: no such id exists anyway.
  const category = Number.isSafeInteger(input.categoryId)
    ? await getCategory(db, input.userId, input.categoryId)
    : null;
  if (!category) throw new AppError(404, 'categoryNotFound');
  if (category.type !== 'depense') throw new AppError(422, 'budgetIncomeCategory');
  // A category deleted between the check and the write answers as if it never existed.
  await upsertBudget(db, { ...input, amountCents }).catch(categoryGoneAsNotFound);
  const budget = await getBudgetOfCategory(db, input.userId, input.categoryId, input.month);
  if (!budget) throw new AppError(404, 'categoryNotFound');
  return budget;
}

/** Removes one of the user's budgets; 404 when there is none such. */
export async function removeBudget(
  db: Kysely<Database>,
  input: { userId: number; id: number },
): Promise<void> {
  if (!(await deleteBudget(db, input.userId, input.id))) {
    throw new AppError(404, 'budgetNotFound');
  }
}
