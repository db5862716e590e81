import type { FixedTextKey } from '../../l10n/appText';
import { readAmount } from '../../utils/amountInput';

/** What can be typed or pasted in the secret code field: at most 6 digits. */
export function filterSecretCode(text: string): string {
  return text.replace(/\D/g, '').slice(0, 6);
}

export type PayInput =
  { ok: true; amount: number; secretCode: string } | { ok: false; error: FixedTextKey };

/** Checks the two fields before anything is sent. */
export function checkPayInput(amountText: string, secretCodeText: string): PayInput {
  const amount = readAmount(amountText) ?? 0;
  if (!(amount > 0)) return { ok: false, error: 'enterValidAmount' };
  const secretCode = secretCodeText.trim();
  if (secretCode.length < 4) return { ok: false, error: 'enterOrangeMoneyCode' };
  return { ok: true, amount, secretCode };
}
