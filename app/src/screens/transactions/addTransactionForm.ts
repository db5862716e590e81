import type { Category, EntryType } from '../../models/category';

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
