import { MAX_AMOUNT_FRANCS } from '@fenra/common/limits';

export { MAX_AMOUNT_FRANCS, MAX_NOTE_CHARS } from '@fenra/common/limits';

/** Keeps only what an amount may hold: digits, comma and point (typed or pasted). */
export function filterAmountText(text: string): string {
  return text.replace(/[^\d,.]/g, '');
}

// The number written, fraction included; undefined when the text is not one number.
function writtenNumber(text: string): number | undefined {
  const plain = text.replace(/\s/g, '').replace(/,/g, '.');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(plain)) return undefined;
  const value = Number(plain);
  return Number.isFinite(value) ? value : undefined;
}

/**
 * The amount typed in whole francs (FCFA has no smaller unit), or undefined when the text is
 * not one whole number. Blanks (the amount format's thousands separators too) are ignored and
 * a comma is the decimal separator: "2 500", "2500,00" and "2500.0" are 2500; "12,5",
 * "1.500,5" and "1,2,3" are unreadable.
 */
export function readAmount(text: string): number | undefined {
  const value = writtenNumber(text);
  return value !== undefined && Number.isInteger(value) ? value : undefined;
}

/**
 * The amount field's next text once `typed` replaces `previous`: filtered, or the previous
 * text kept when the new one reads above the largest amount (`tooLarge`, to say why).
 */
export function nextAmountText(
  typed: string,
  previous: string,
): { text: string; tooLarge: boolean } {
  const text = filterAmountText(typed);
  const value = writtenNumber(text);
  return value !== undefined && value > MAX_AMOUNT_FRANCS
    ? { text: previous, tooLarge: true }
    : { text, tooLarge: false };
}

/** The amount field's text for an amount set from outside: whole francs, empty when none. */
export function amountFieldText(amount: number | undefined): string {
  if (amount === undefined || !Number.isFinite(amount) || amount <= 0) return '';
  return String(Math.round(amount));
}
