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
  const amount = readAmount(amountText);
  // A fraction or a text that is not one number is invalid; nothing or 0 asks for an amount.
  if (amount === undefined && amountText.trim() !== '')
    return { ok: false, error: 'invalidAmount' };
  if (amount === undefined || amount <= 0) return { ok: false, error: 'enterValidAmount' };
  const secretCode = secretCodeText.trim();
  if (secretCode.length < 4) return { ok: false, error: 'enterOrangeMoneyCode' };
  return { ok: true, amount, secretCode };
}
