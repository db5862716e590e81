import type { Category, EntryType } from '../../models/category';

/** Keeps only what an amount may hold: digits, comma and point (typed or pasted). */
export function filterAmountText(text: string): string {
  return text.replace(/[^\d,.]/g, '');
}

/**
 * The amount typed, or 0 when it does not read as a number. Blanks are ignored and a comma is
 * the decimal separator: "1 500" is 1500, "1,5" is 1.5, "1.500,5" and "1,2,3" are 0.
 */
export function parseAmount(text: string): number {
  const clean = text.replace(/\s/g, '').replace(/,/g, '.');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(clean)) return 0;
  const value = Number(clean);
  return Number.isFinite(value) ? value : 0;
}

/** The amount field's text for a suggested amount: whole francs, empty when none. */
export function initialAmountText(amount: number | undefined): string {
  if (amount === undefined || !Number.isFinite(amount) || amount <= 0) return '';
  return String(Math.round(amount));
}

/**
 * The category to select in a list of one type: the suggestion (stored name, any letter case)
 * when nothing is chosen yet, else the first favourite, else the first; null for an empty list.
 */
export function defaultCategory(
  list: readonly Category[],
  suggestion: string | undefined,
  hasSelection: boolean,
): Category | null {
  if (list.length === 0) return null;
  if (!hasSelection && suggestion !== undefined) {
    const wanted = suggestion.toLowerCase();
    const named = list.find((c) => c.name.toLowerCase() === wanted);
    if (named) return named;
  }
  return list.find((c) => c.isFavorite) ?? list[0];
}

/** The categories a type offers, in the holder's order. */
export function categoriesOfType(
  holder: { expenseCategories: Category[]; revenueCategories: Category[] },
  type: EntryType,
): Category[] {
  return type === 'revenu' ? holder.revenueCategories : holder.expenseCategories;
}

/** A recording's running time as MM:SS, minutes within the hour (3665 s gives 01:05). */
export function recordingClock(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const mm = String(Math.floor(whole / 60) % 60).padStart(2, '0');
  const ss = String(whole % 60).padStart(2, '0');
  return `${mm}:${ss}`;
}
