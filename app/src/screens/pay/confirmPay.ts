import type { FixedTextKey } from '../../l10n/appText';

/** The amount field's text as a number: spaces dropped, "," read as "."; 0 when unreadable. */
export function readPayAmount(text: string): number {
  const cleaned = text.replace(/\s/g, '').replace(/,/g, '.');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(cleaned)) return 0;
  const value = Number(cleaned);
  return Number.isFinite(value) ? value : 0;
}

/** What can be typed or pasted in the amount field. */
export function filterAmountText(text: string): string {
  return text.replace(/[^\d,.]/g, '');
}

/** What can be typed or pasted in the secret code field: at most 6 digits. */
export function filterSecretCode(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}

export type PayInput =
  { ok: true; amount: number; secretCode: string } | { ok: false; error: FixedTextKey };

/** Checks the two fields before anything is sent. */
export function checkPayInput(amountText: string, secretCodeText: string): PayInput {
  const amount = readPayAmount(amountText);
  if (!(amount > 0)) return { ok: false, error: 'enterValidAmount' };
  const secretCode = secretCodeText.trim();
  if (secretCode.length < 4) return { ok: false, error: 'enterOrangeMoneyCode' };
  return { ok: true, amount, secretCode };
}

/** The amount field's text for an amount set by the banknote pad. */
export function amountFieldText(amount: number): string {
  return amount > 0 ? String(amount) : '';
}
