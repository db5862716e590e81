import type { AppTransaction } from '../../models/transaction';
import { AppFormatters } from '../../utils/formatters';

/** One row of the grouped list: a date heading or a transaction under it. */
export type TransactionRow =
  | { kind: 'heading'; key: string; label: string }
  | { kind: 'transaction'; key: string; transaction: AppTransaction };

/**
 * Groups the list under its days (dd/MM/yyyy, or the date text itself when it cannot be
 * read), in the order the days first appear; a day's transactions keep the list order, also
 * when other days come between them.
 */
export function groupByDate(list: readonly AppTransaction[]): Map<string, AppTransaction[]> {
  const groups = new Map<string, AppTransaction[]>();
  for (const tx of list) {
    const label = AppFormatters.dateFromString(tx.transactionDate);
    const group = groups.get(label);
    if (group) group.push(tx);
    else groups.set(label, [tx]);
  }
  return groups;
}

/** The groups flattened into rows for a virtualised list, each with a stable key. */
export function transactionRows(list: readonly AppTransaction[]): TransactionRow[] {
  const rows: TransactionRow[] = [];
  for (const [label, group] of groupByDate(list)) {
    rows.push({ kind: 'heading', key: `day:${label}`, label });
    for (const transaction of group) {
      rows.push({ kind: 'transaction', key: `tx:${transaction.id}`, transaction });
    }
  }
  return rows;
}
