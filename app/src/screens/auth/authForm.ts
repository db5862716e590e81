import type { FixedTextKey } from '../../l10n/appText';

export type AuthMode = 'login' | 'register';

/** The four inputs of the auth screen, as typed. */
export interface AuthFields {
  phone: string;
  pin: string;
  confirm: string;
  fullName: string;
}

/** What to send, or the catalogue key of the message that stops the submit. */
export type AuthFormCheck =
  | { ok: true; phone: string; pin: string; fullName: string | null }
  | { ok: false; message: FixedTextKey };

export const PIN_LENGTH = 4;

/** Keeps only digits, at most four: what the PIN fields accept. */
export function filterPin(text: string): string {
  return text.replace(/\D/g, '').slice(0, PIN_LENGTH);
}

/** Checks the form for the mode, in the order the messages are given. */
export function checkAuthForm(mode: AuthMode, fields: AuthFields): AuthFormCheck {
  const phone = fields.phone.trim();
  const pin = fields.pin.trim();
  if (mode === 'login') {
    if (phone === '' || fields.pin.length !== PIN_LENGTH) {
      return { ok: false, message: 'loginValidationError' };
    }
    return { ok: true, phone, pin, fullName: null };
  }
  if (phone === '') return { ok: false, message: 'enterPhone' };
  if (fields.pin.length !== PIN_LENGTH) return { ok: false, message: 'pinMustBe4Digits' };
  if (fields.pin !== fields.confirm) return { ok: false, message: 'pinsDoNotMatch' };
  const fullName = fields.fullName.trim();
  return { ok: true, phone, pin, fullName: fullName === '' ? null : fullName };
}
