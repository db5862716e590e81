// Transactions, and the monthly and all-time totals kept in step with them in the same
// store transaction.
import type { TransactionType } from '@fenra/common/vocabulary';
import { setImmediate } from 'node:timers/promises';

import { sql, type Kysely, type RawBuilder, type Transaction } from 'kysely';

import { inTransaction } from '../db/retry.js';
import type { Database, Dialect } from '../db/types.js';
import { toNumber } from '../db/values.js';
import type { ListCursor, TransactionSort } from '../domain/listCursor.js';
import { monthOf } from '../domain/localTime.js';
import { namesLabelledLike } from '../domain/categoryNames.js';
import { escapeLike, foldText } from '../domain/text.js';
import { refundVoiceNote } from './userLimits.js';

type Db = Kysely<Database> | Transaction<Database>;

export type { TransactionType };
export type { TransactionSort } from '../domain/listCursor.js';

export interface TransactionRow {
  id: number;
  account_id: number;
  category_id: number;
  type: string;
  amount_cents: number;
  description: string | null;
  voice_note: string | null;
  transaction_date: string;
  category_name: string;
  category_icon: string;
  category_color: string;
  account_name: string;
}

export interface TransactionFilter {
  accountId?: number;
  type?: TransactionType;
  search?: string;
  sort?: TransactionSort;
}

function base(db: Db, userId: number) {
  return db
    .selectFrom('transactions as t')
    .innerJoin('categories as c', 'c.id', 't.category_id')
    .innerJoin('accounts as a', 'a.id', 't.account_id')
    .select([
      't.id',
      't.account_id',
      't.category_id',
      't.type',
      't.amount_cents',
      't.description',
      't.voice_note',
      't.transaction_date',
      'c.name as category_name',
      'c.icon as category_icon',
      'c.color as category_color',
      'a.name as account_name',
    ])
    .where('t.user_id', '=', userId);
}

type RawRow = Omit<TransactionRow, 'id' | 'account_id' | 'category_id' | 'amount_cents'> & {
  id: number | string;
  account_id: number | string;
  category_id: number | string;
  amount_cents: number | string;
};

function toRow(r: RawRow): TransactionRow {
  return {
    ...r,
    id: toNumber(r.id),
    account_id: toNumber(r.account_id),
    category_id: toNumber(r.category_id),
    amount_cents: toNumber(r.amount_cents),
  };
}

/** The cursor of a row in the list sorted by `sort`. */
export function cursorOf(sort: TransactionSort, row: TransactionRow): ListCursor {
  return sort.startsWith('amount')
    ? { sort, date: row.transaction_date, id: row.id, amountCents: row.amount_cents }
    : { sort, date: row.transaction_date, id: row.id };
}

function filtered(db: Db, userId: number, filter: TransactionFilter) {
  let query = base(db, userId);
  if (filter.accountId !== undefined) query = query.where('t.account_id', '=', filter.accountId);
  if (filter.type !== undefined) query = query.where('t.type', '=', filter.type);
  const search = searchOf(filter);
  if (search !== '') {
    const pattern = `%${escapeLike(search)}%`;
    // A category is found by the Bambara label the app shows for it too.
    const labelled = namesLabelledLike(search);
    query = query.where((eb) =>
      eb.or([
        sql<boolean>`${eb.ref('t.description_key')} like ${pattern} escape '\\'`,
        sql<boolean>`${eb.ref('c.name_key')} like ${pattern} escape '\\'`,
        ...(labelled.length > 0 ? [eb('c.name_key', 'in', labelled)] : []),
      ]),
    );
  }
  return query;
}

type ListQuery = ReturnType<typeof filtered>;

// The rows after the cursor, in the list's order (the id breaks ties, so none is skipped).
function afterCursor(c: ListCursor): RawBuilder<boolean> {
  const rest = sql<boolean>`(t.transaction_date, t.id) < (${c.date}, ${c.id})`;
  switch (c.sort) {
    case 'date_asc':
      return sql<boolean>`(t.transaction_date, t.id) > (${c.date}, ${c.id})`;
    case 'amount_desc':
      return sql<boolean>`(t.amount_cents, t.transaction_date, t.id) < (${c.amountCents ?? 0}, ${c.date}, ${c.id})`;
    case 'amount_asc':
      return sql<boolean>`(t.amount_cents > ${c.amountCents ?? 0} or (t.amount_cents = ${c.amountCents ?? 0} and ${rest}))`;
    default:
      return rest;
  }
}

function after(query: ListQuery, c: ListCursor): ListQuery {
  return query.where(afterCursor(c));
}

// The list's order per sort; the id breaks ties.
const ORDER: Record<
  TransactionSort,
  [column: 't.transaction_date' | 't.id' | 't.amount_cents', direction: 'asc' | 'desc'][]
> = {
  date_desc: [
    ['t.transaction_date', 'desc'],
    ['t.id', 'desc'],
  ],
  date_asc: [
    ['t.transaction_date', 'asc'],
    ['t.id', 'asc'],
  ],
  amount_desc: [
    ['t.amount_cents', 'desc'],
    ['t.transaction_date', 'desc'],
    ['t.id', 'desc'],
  ],
  amount_asc: [
    ['t.amount_cents', 'asc'],
    ['t.transaction_date', 'desc'],
    ['t.id', 'desc'],
  ],
};

function ordered(query: ListQuery, sort: TransactionSort): ListQuery {
  for (const [column, direction] of ORDER[sort]) query = query.orderBy(column, direction);
  return query;
}

/** Rows a search looks through per query: each stays short, and other requests run between. */
export const SEARCH_SCAN_ROWS = 1000;

/**
 * At most `limit` transactions of the list, after `cursor` when given. With `inStretches`
 * (SQLite, where a query holds the whole process), a search reads the list SEARCH_SCAN_ROWS
 * rows at a time and gives way to other requests between stretches: one that matches
 * nothing would otherwise read every row of the user's in one go.
 */
export async function listTransactionsPage(
  db: Db,
  userId: number,
  filter: TransactionFilter,
  limit: number,
  cursor?: ListCursor,
  inStretches = false,
): Promise<TransactionRow[]> {
  const sort = filter.sort ?? 'date_desc';
  const page = (from: ListCursor | undefined, to: ListCursor | undefined, rows: number) => {
    let query = filtered(db, userId, filter);
    if (from) query = after(query, from);
    if (to) query = upTo(query, to);
    return ordered(query, sort).limit(rows).execute();
  };
  if (!inStretches || searchOf(filter) === '') {
    return (await page(cursor, undefined, limit)).map(toRow);
  }
  const found: TransactionRow[] = [];
  for (let from = cursor; ;) {
    const edge = await stretchEnd(db, userId, filter, from);
    found.push(...(await page(from, edge, limit - found.length)).map(toRow));
    if (found.length >= limit || !edge) return found;
    from = edge;
    await setImmediate();
  }
}

function searchOf(filter: TransactionFilter): string {
  return filter.search === undefined ? '' : foldText(filter.search.trim());
}

// The last row of the next stretch of the list after `from` (the search aside), read from an
// index alone; undefined when the rest of the list is shorter than a stretch.
async function stretchEnd(
  db: Db,
  userId: number,
  filter: TransactionFilter,
  from: ListCursor | undefined,
): Promise<ListCursor | undefined> {
  const sort = filter.sort ?? 'date_desc';
  let query = db
    .selectFrom('transactions as t')
    .select(['t.id', 't.transaction_date', 't.amount_cents'])
    .where('t.user_id', '=', userId);
  if (filter.accountId !== undefined) query = query.where('t.account_id', '=', filter.accountId);
  if (filter.type !== undefined) query = query.where('t.type', '=', filter.type);
  if (from) query = query.where(afterCursor(from));
  for (const [column, direction] of ORDER[sort]) query = query.orderBy(column, direction);
  const row = await query
    .limit(1)
    .offset(SEARCH_SCAN_ROWS - 1)
    .executeTakeFirst();
  if (!row) return undefined;
  const [date, id] = [row.transaction_date, toNumber(row.id)];
  return sort.startsWith('amount')
    ? { sort, date, id, amountCents: toNumber(row.amount_cents) }
    : { sort, date, id };
}

// The rows up to and including the cursor's, in the list's order: what `after` leaves out.
function upTo(query: ListQuery, c: ListCursor): ListQuery {
  const rest = sql<boolean>`(t.transaction_date, t.id) >= (${c.date}, ${c.id})`;
  switch (c.sort) {
    case 'date_asc':
      return query.where(sql<boolean>`(t.transaction_date, t.id) <= (${c.date}, ${c.id})`);
    case 'amount_desc':
      return query.where(
        sql<boolean>`(t.amount_cents, t.transaction_date, t.id) >= (${c.amountCents ?? 0}, ${c.date}, ${c.id})`,
      );
    case 'amount_asc':
      return query.where(
        sql<boolean>`(t.amount_cents < ${c.amountCents ?? 0} or (t.amount_cents = ${c.amountCents ?? 0} and ${rest}))`,
      );
    default:
      return query.where(rest);
  }
}

/** One of the user's transactions. */
export async function getTransaction(
  db: Db,
  userId: number,
  id: number,
): Promise<TransactionRow | null> {
  const row = await base(db, userId).where('t.id', '=', id).executeTakeFirst();
  return row ? toRow(row) : null;
}

interface TotalsKey {
  user_id: number;
  account_id: number;
  category_id: number;
  type: string;
  month: string;
}

interface TotalsMove {
  key: TotalsKey;
  cents: number;
  count: number;
}

// Sums the moves per row, in one fixed order of rows: two writers that lock the same rows
// lock them in the same order, so they wait for each other instead of deadlocking.
function merged<K extends Partial<TotalsKey>>(moves: TotalsMove[], pick: (key: TotalsKey) => K) {
  const rows = new Map<string, { key: K; cents: number; count: number }>();
  for (const move of moves) {
    const key = pick(move.key);
    const id = JSON.stringify([key.account_id, key.category_id, key.type, key.month ?? '']);
    const row = rows.get(id) ?? { key, cents: 0, count: 0 };
    row.cents += move.cents;
    row.count += move.count;
    rows.set(id, row);
  }
  const order = (k: K) => [k.account_id!, k.category_id!, k.type!, k.month ?? ''] as const;
  return [...rows.values()]
    .filter((r) => r.cents !== 0 || r.count !== 0)
    .sort((x, y) => {
      const [a, b] = [order(x.key), order(y.key)];
      for (let i = 0; i < a.length; i += 1) {
        if (a[i]! < b[i]!) return -1;
        if (a[i]! > b[i]!) return 1;
      }
      return 0;
    });
}

/** Adds amounts and counts (both may be negative) to months' and to the all-time totals. */
async function moveTotals(db: Db, moves: TotalsMove[]): Promise<void> {
  const allTime = merged(moves, ({ month: _month, ...rest }) => rest);
  for (const { key, cents, count } of allTime) {
    await db
      .insertInto('all_time_totals')
      .values({ ...key, total_cents: cents, tx_count: count })
      .onConflict((oc) =>
        oc.columns(['account_id', 'category_id', 'type']).doUpdateSet({
          total_cents: sql<number>`all_time_totals.total_cents + excluded.total_cents`,
          tx_count: sql<number>`all_time_totals.tx_count + excluded.tx_count`,
        }),
      )
      .execute();
  }
  for (const { key, cents, count } of merged(moves, (k) => k)) {
    await db
      .insertInto('monthly_totals')
      .values({ ...key, total_cents: cents, tx_count: count })
      .onConflict((oc) =>
        oc.columns(['account_id', 'category_id', 'type', 'month']).doUpdateSet({
          total_cents: sql<number>`monthly_totals.total_cents + excluded.total_cents`,
          tx_count: sql<number>`monthly_totals.tx_count + excluded.tx_count`,
        }),
      )
      .execute();
  }
}

/** Adds an amount and a count (both may be negative) to a month's and to the all-time totals. */
async function addToTotals(db: Db, key: TotalsKey, cents: number, count: number): Promise<void> {
  await moveTotals(db, [{ key, cents, count }]);
}

export interface NewTransaction {
  accountId: number;
  categoryId: number;
  type: TransactionType;
  amountCents: number;
  description: string | null;
  voiceNote: string | null;
  transactionDate: string;
  now: number;
}

/** Records a transaction and its totals; returns its id. Call inside a store transaction. */
export async function insertTransaction(
  trx: Db,
  userId: number,
  input: NewTransaction,
): Promise<number> {
  const { id } = await trx
    .insertInto('transactions')
    .values({
      user_id: userId,
      account_id: input.accountId,
      category_id: input.categoryId,
      type: input.type,
      amount_cents: input.amountCents,
      description: input.description,
      description_key: foldText(input.description ?? ''),
      voice_note: input.voiceNote,
      transaction_date: input.transactionDate,
      created_at: input.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await addToTotals(
    trx,
    {
      user_id: userId,
      account_id: input.accountId,
      category_id: input.categoryId,
      type: input.type,
      month: monthOf(input.transactionDate),
    },
    input.amountCents,
    1,
  );
  return toNumber(id);
}

export interface TransactionChanges {
  amountCents?: number;
  description?: string | null;
  categoryId?: number;
  transactionDate?: string;
}

/**
 * Applies changes to one of the user's transactions and moves its totals; false when
 * there is no such transaction. Call inside a store transaction.
 */
export async function updateTransaction(
  trx: Transaction<Database>,
  dialect: Dialect,
  userId: number,
  id: number,
  changes: TransactionChanges,
): Promise<boolean> {
  const old = await trx
    .selectFrom('transactions')
    .select(['account_id', 'category_id', 'type', 'amount_cents', 'transaction_date'])
    .where('id', '=', id)
    .where('user_id', '=', userId)
    // SQLite writes one at a time; PostgreSQL must hold the row until the totals move.
    .$if(dialect === 'postgres', (q) => q.forUpdate())
    .executeTakeFirst();
  if (!old) return false;

  const next = {
    category_id: changes.categoryId ?? toNumber(old.category_id),
    amount_cents: changes.amountCents ?? toNumber(old.amount_cents),
    transaction_date: changes.transactionDate ?? old.transaction_date,
  };
  await trx
    .updateTable('transactions')
    .set({
      ...next,
      ...(changes.description !== undefined
        ? { description: changes.description, description_key: foldText(changes.description ?? '') }
        : {}),
    })
    .where('id', '=', id)
    .execute();

  const accountId = toNumber(old.account_id);
  await moveTotals(trx, [
    {
      key: {
        user_id: userId,
        account_id: accountId,
        category_id: toNumber(old.category_id),
        type: old.type,
        month: monthOf(old.transaction_date),
      },
      cents: -toNumber(old.amount_cents),
      count: -1,
    },
    {
      key: {
        user_id: userId,
        account_id: accountId,
        category_id: next.category_id,
        type: old.type,
        month: monthOf(next.transaction_date),
      },
      cents: next.amount_cents,
      count: 1,
    },
  ]);
  return true;
}

/** Deletes one of the user's transactions and takes it off the totals; returns its voice note name, or undefined when there was none such. */
export async function deleteTransaction(
  db: Kysely<Database>,
  userId: number,
  id: number,
): Promise<{ voiceNote: string | null } | undefined> {
  return inTransaction(db, async (trx) => {
    const old = await trx
      .deleteFrom('transactions')
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .returning([
        'account_id',
        'category_id',
        'type',
        'amount_cents',
        'transaction_date',
        'voice_note',
        'voice_note_bytes',
      ])
      .executeTakeFirst();
    if (!old) return undefined;
    await refundVoiceNote(trx, userId, toNumber(old.voice_note_bytes));
    await addToTotals(
      trx,
      {
        user_id: userId,
        account_id: toNumber(old.account_id),
        category_id: toNumber(old.category_id),
        type: old.type,
        month: monthOf(old.transaction_date),
      },
      -toNumber(old.amount_cents),
      -1,
    );
    return { voiceNote: old.voice_note };
  });
}

/** Whether a voice note is referenced by a transaction. */
export async function voiceNoteExists(db: Db, name: string): Promise<boolean> {
  const row = await db
    .selectFrom('transactions')
    .select('id')
    .where('voice_note', '=', name)
    .executeTakeFirst();
  return row !== undefined;
}
