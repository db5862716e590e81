import type { Category } from '../../models/category';
import type { AppTransaction } from '../../models/transaction';
import { TransactionDiff } from '../../models/transactionDiff';
import { readAmount } from '../../utils/amountInput';
import { AppFormatters } from '../../utils/formatters';

/** The stored date-time (YYYY-MM-DD HH:MM:SS, local); the present moment when unreadable. */
export function parseDate(text: string, now: () => Date = () => new Date()): Date {
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?$/.exec(
      text.trim(),
    );
  if (!m) return now();
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] ? Number(m[7].padEnd(3, '0')) : 0;
  const date = new Date(year, month - 1, day, hour, minute, second, ms);
  const valid =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hour &&
    date.getMinutes() === minute;
  return valid ? date : now();
}

/** The category shown selected at opening: the transaction's, else one of its type, else any. */
export function chooseCategory(
  tx: AppTransaction,
  categories: readonly Category[],
): Category | null {
  return (
    categories.find((c) => c.id === tx.categoryId) ??
    categories.find((c) => c.type === tx.type) ??
    categories[0] ??
    null
  );
}

/** The day picked, at the hour and minute of the original date; seconds become 0. */
export function pickedDay(day: Date, original: Date): Date {
  return new Date(
    day.getFullYear(),
    day.getMonth(),
    day.getDate(),
    original.getHours(),
    original.getMinutes(),
    0,
    0,
  );
}

/** The values of a transaction at opening. */
export interface EditOriginal {
  amount: number;
  /**
   * The amount as the field shows it at opening, in whole francs: an amount stored with a
   * fraction keeps it as long as the user leaves the field alone.
   */
  shownAmount: number;
  description: string;
  categoryId: number;
  date: Date;
}

/** What the user has on screen. */
export interface EditValues {
  amountText: string;
  description: string;
  /** None when there is no category at all to choose from. */
  categoryId: number | null;
  date: Date;
}

export function originalOf(tx: AppTransaction, now?: () => Date): EditOriginal {
  return {
    amount: tx.amount,
    shownAmount: readAmount(AppFormatters.amountOnly(tx.amount)) ?? 0,
    description: tx.description ?? '',
    categoryId: tx.categoryId,
    date: parseDate(tx.transactionDate, now),
  };
}

/** Which fields differ from their values at opening (the "modifié" marks). */
export function changedFields(original: EditOriginal, values: EditValues) {
  const amount = readAmount(values.amountText);
  return {
    amount: amount !== undefined && amount !== original.shownAmount,
    description: values.description.trim() !== original.description,
    category: values.categoryId !== null && values.categoryId !== original.categoryId,
    date: values.date.getTime() !== original.date.getTime(),
  };
}

/** Whether anything differs; an amount that cannot be read counts as 0. */
export function isDirty(original: EditOriginal, values: EditValues): boolean {
  const changed = changedFields(original, values);
  return (
    (readAmount(values.amountText) ?? 0) !== original.shownAmount ||
    changed.description ||
    changed.category ||
    changed.date
  );
}

/** The changed values only. */
export function buildDiff(original: EditOriginal, values: EditValues): TransactionDiff {
  const changed = changedFields(original, values);
  return new TransactionDiff(
    changed.amount ? readAmount(values.amountText) : undefined,
    changed.description ? values.description.trim() : undefined,
    changed.category && values.categoryId !== null ? values.categoryId : undefined,
    changed.date ? values.date : undefined,
  );
}
