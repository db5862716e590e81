import type { CategoryBreakdownItem, SummaryData } from '../../models/summary';

/** The breakdown rows worth a line: totals above 0, in the order the server sent them. */
export function breakdownRows(summary: SummaryData | null): readonly CategoryBreakdownItem[] {
  return summary ? summary.categoryBreakdown.filter((item) => item.total > 0) : [];
}

/** A row's part of the server's expense total, from 0 to 1 (0 when there are no expenses). */
export function expenseShare(total: number, expenses: number): number {
  if (!(expenses > 0)) return 0;
  return Math.min(1, Math.max(0, total / expenses));
}

/** The share in whole percent, halves upward (12.5 % reads 13). */
export function sharePercent(total: number, expenses: number): number {
  if (!(expenses > 0)) return 0;
  // From the amounts rather than from the share, so 12.5 stays exactly 12.5 before rounding.
  const percent = Math.min(100, Math.max(0, (total * 100) / expenses));
  return Math.floor(percent + 0.5);
}

/** The largest expense: the first of the highest totals; none when no total is above 0. */
export function biggestExpense(summary: SummaryData): { name: string; amount: number } {
  let biggest = { name: '', amount: 0 };
  for (const item of summary.categoryBreakdown) {
    if (item.total > biggest.amount) biggest = { name: item.name, amount: item.total };
  }
  return biggest;
}
