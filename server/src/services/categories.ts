// Category rules the routes share: the type check of a transaction's category, duplicate
// names, and what a store refusal means for a category.
import type { Kysely } from 'kysely';

import type { Database } from '../db/types.js';
import { isForeignKeyViolation, isUniqueViolation } from '../db/errors.js';
import { AppError } from '../errors.js';
import {
  categoryInUse,
  categoryNameTaken,
  createCategoryWithin,
  deleteCategory,
  getCategory,
  type CategoryRow,
} from '../repositories/categories.js';
import type { TransactionType } from '../repositories/transactions.js';

/** The user's category for a transaction of `type`: 404 when there is none, 422 for the other type. */
export async function categoryForType(
  db: Kysely<Database>,
  userId: number,
  categoryId: number,
  type: string,
): Promise<CategoryRow> {
  // PostgreSQL refuses a bigint beyond 2^63 with an error: no such id exists anyway.
  const category = Number.isSafeInteger(categoryId)
    ? await getCategory(db, userId, categoryId)
    : null;
  if (!category) throw new AppError(404, 'categoryNotFound');
  if (category.type !== type) throw new AppError(422, 'categoryTypeMismatch');
  return category;
}

/** A write that named a category deleted meanwhile answers as if it had never existed. */
export function categoryGoneAsNotFound(error: unknown): never {
  if (isForeignKeyViolation(error)) throw new AppError(404, 'categoryNotFound');
  throw error;
}

/**
 * Creates a category; 409 when the user already has one of that name and type, or already
 * has `maxPerUser` categories.
 */
export async function addCategory(
  db: Kysely<Database>,
  userId: number,
  input: { name: string; type: TransactionType; icon: string; color: string; now: number },
  maxPerUser: number,
): Promise<CategoryRow> {
  if (await categoryNameTaken(db, userId, input.name, input.type)) {
    throw new AppError(409, 'categoryExists');
  }
  try {
    const created = await createCategoryWithin(db, userId, input, maxPerUser);
    if (!created) throw new AppError(409, 'tooManyCategories');
    return created;
  } catch (error) {
    // The same name added by another request since the check.
    if (isUniqueViolation(error)) throw new AppError(409, 'categoryExists');
    throw error;
  }
}

/** Deletes an unused category of the user's; 404 when there is none, 409 when in use. */
export async function removeCategory(
  db: Kysely<Database>,
  userId: number,
  id: number,
): Promise<void> {
  if (!(await getCategory(db, userId, id))) throw new AppError(404, 'categoryNotFound');
  if (await categoryInUse(db, id)) throw new AppError(409, 'categoryInUse');
  try {
    await deleteCategory(db, userId, id);
  } catch (error) {
    // A transaction added between the check and the delete.
    if (isForeignKeyViolation(error)) throw new AppError(409, 'categoryInUse');
    throw error;
  }
}
