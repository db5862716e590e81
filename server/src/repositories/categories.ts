// Income and expense categories.
import type { Kysely, Transaction } from 'kysely';

import { inTransaction } from '../db/retry.js';
import type { Database } from '../db/types.js';
import { toBool, toNumber } from '../db/values.js';
import { sameCategoryName } from '../domain/categoryNames.js';
import { foldText } from '../domain/text.js';
import { hasRoomFor } from './userLimits.js';

type Db = Kysely<Database> | Transaction<Database>;

export interface CategoryRow {
  id: number;
  name: string;
  type: string;
  icon: string;
  color: string;
  is_favorite: boolean;
}

const columns = ['id', 'name', 'type', 'icon', 'color', 'is_favorite'] as const;

function toCategory(r: {
  id: number | string;
  name: string;
  type: string;
  icon: string;
  color: string;
  is_favorite: number | string;
}): CategoryRow {
  return { ...r, id: toNumber(r.id), is_favorite: toBool(r.is_favorite) };
}

export interface NewCategory {
  name: string;
  type: string;
  icon: string;
  color: string;
  isFavorite?: boolean;
  now: number;
}

/** The user's categories in creation order. */
export async function listCategories(db: Db, userId: number): Promise<CategoryRow[]> {
  const rows = await db
    .selectFrom('categories')
    .select(columns)
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  return rows.map(toCategory);
}

/** One of the user's categories. */
export async function getCategory(db: Db, userId: number, id: number): Promise<CategoryRow | null> {
  const row = await db
    .selectFrom('categories')
    .select(columns)
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? toCategory(row) : null;
}

/** Whether the user has a category of this type that the name would duplicate in either language. */
export async function categoryNameTaken(
  db: Db,
  userId: number,
  name: string,
  type: string,
): Promise<boolean> {
  const rows = await db
    .selectFrom('categories')
    .select('name')
    .where('user_id', '=', userId)
    .where('type', '=', type)
    .execute();
  return rows.some((row) => sameCategoryName(row.name, name));
}

/** Creates a category; a duplicate name throws the store's unique violation. */
export async function createCategory(
  db: Db,
  userId: number,
  input: NewCategory,
): Promise<CategoryRow> {
  const { id } = await db
    .insertInto('categories')
    .values({
      user_id: userId,
      name: input.name,
      name_key: foldText(input.name),
      type: input.type,
      icon: input.icon,
      color: input.color,
      is_favorite: input.isFavorite ? 1 : 0,
      created_at: input.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return {
    id: toNumber(id),
    name: input.name,
    type: input.type,
    icon: input.icon,
    color: input.color,
    is_favorite: input.isFavorite === true,
  };
}

/** Creates a category like createCategory, or answers null when the user already has `max`. */
export async function createCategoryWithin(
  db: Kysely<Database>,
  userId: number,
  input: NewCategory,
  max: number,
): Promise<CategoryRow | null> {
  return inTransaction(db, async (trx) =>
    (await hasRoomFor(trx, 'categories', userId, max)) ? createCategory(trx, userId, input) : null,
  );
}

/** Whether any transaction uses the category. */
export async function categoryInUse(db: Db, id: number): Promise<boolean> {
  const row = await db
    .selectFrom('transactions')
    .select('id')
    .where('category_id', '=', id)
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Deletes an unused category with its (empty) totals; a category in use throws a foreign-key
 * violation. The category row goes first: every write of a transaction locks it first too
 * (its foreign-key check), then the all-time totals, then the months, so a delete and a
 * write wait for each other instead of deadlocking; a deadlock PostgreSQL still picks is
 * retried like the other writes.
 */
export async function deleteCategory(
  db: Kysely<Database>,
  userId: number,
  id: number,
): Promise<void> {
  await inTransaction(db, async (trx) => {
    const gone = await trx
      .deleteFrom('categories')
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (gone.numDeletedRows === 0n) return;
    for (const table of ['all_time_totals', 'monthly_totals'] as const) {
      await trx.deleteFrom(table).where('category_id', '=', id).where('tx_count', '=', 0).execute();
    }
  });
}
