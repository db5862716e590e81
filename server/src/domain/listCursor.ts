// The opaque `before` cursor of the transaction list: the order it belongs to and the date,
// id (and amount, for the amount orders) of the last row a page gave.
import { isLocalDateTime } from './localTime.js';

/** The orders of the transaction list. */
export type TransactionSort = 'date_desc' | 'date_asc' | 'amount_desc' | 'amount_asc';

/** Where a page of the list starts: just after this row in the list's order. */
export interface ListCursor {
  sort: TransactionSort;
  date: string;
  id: number;
  /** The amount of the row, for the amount orders. */
  amountCents?: number;
}

const SORTS: readonly TransactionSort[] = ['date_desc', 'date_asc', 'amount_desc', 'amount_asc'];

/** The cursor as text for the `next_before` answer. */
export function encodeCursor(cursor: ListCursor): string {
  const parts: (string | number)[] = [SORTS.indexOf(cursor.sort), cursor.date, cursor.id];
  if (cursor.amountCents !== undefined) parts.push(cursor.amountCents);
  return Buffer.from(JSON.stringify(parts)).toString('base64url');
}

/** The cursor a `before` text stands for in the list sorted by `sort`; null when it is not one of ours for that order. */
export function decodeCursor(text: string, sort: TransactionSort): ListCursor | null {
  let parts: unknown;
  try {
    parts = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!Array.isArray(parts)) return null;
  const [sortIndex, date, id, amountCents] = parts as unknown[];
  const amounts = sort.startsWith('amount');
  if (
    SORTS[sortIndex as number] !== sort ||
    parts.length !== (amounts ? 4 : 3) ||
    typeof date !== 'string' ||
    !isLocalDateTime(date) ||
    !Number.isSafeInteger(id) ||
    (id as number) <= 0 ||
    (amounts && !Number.isSafeInteger(amountCents))
  ) {
    return null;
  }
  return amounts
    ? { sort, date, id: id as number, amountCents: amountCents as number }
    : { sort, date, id: id as number };
}
