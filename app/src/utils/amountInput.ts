/** Keeps only what an amount may hold: digits, comma and point (typed or pasted). */
export function filterAmountText(text: string): string {
  return text.replace(/[^\d,.]/g, '');
}

/**
 * The amount typed, or undefined when the text is not one number. Blanks (the amount format's
 * thousands separators too) are ignored and a comma is the decimal separator: "1 500" is 1500,
 * "1,5" is 1.5, "1.500,5" and "1,2,3" are unreadable.
 */
export function readAmount(text: string): number | undefined {
  const plain = text.replace(/\s/g, '').replace(/,/g, '.');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(plain)) return undefined;
  const value = Number(plain);
  return Number.isFinite(value) ? value : undefined;
}

/** The amount field's text for an amount set from outside: whole francs, empty when none. */
export function amountFieldText(amount: number | undefined): string {
  if (amount === undefined || !Number.isFinite(amount) || amount <= 0) return '';
  return String(Math.round(amount));
}
