import { clipboard } from '../../platform/clipboard';
import { dialler } from '../../platform/dialler';

/** How long a copied request, secret code included, may stay on the clipboard. */
export const CLIPBOARD_CLEAR_MS = 60_000;

/** The request with the secret code in place of every "{pin}". */
export function fillPin(ussd: string, secretCode: string): string {
  return ussd.split('{pin}').join(secretCode);
}

// What a USSD request is made of. Anything else (a dialler pause "," or ";", letters, "/",
// "?", "%", spaces) could dial more than the payment, or send the code elsewhere.
const DIAL_REQUEST = /^[\d*#+]*$/;

/**
 * The server's request with the secret code in place, or null when it is not safe to dial:
 * a character a USSD request never holds, or no field with the amount the user confirmed
 * (whole francs), so another sum is never sent under the code. An empty request is passed on.
 */
export function payRequest(ussd: string, secretCode: string, amount: number): string | null {
  const filled = fillPin(ussd, secretCode);
  if (!DIAL_REQUEST.test(filled)) return null;
  if (filled === '') return filled;
  const fields = fillPin(ussd, '').split(/[*#]/);
  return fields.includes(String(amount)) ? filled : null;
}

/** The "tel:" address of a request; "#" must travel as "%23". */
export function ussdTelUrl(ussd: string): string {
  return `tel:${ussd.split('#').join('%23')}`;
}

/** Where a request went: the dialler, the clipboard, or neither (the clipboard refused). */
export type UssdOutcome = 'dialled' | 'copied' | 'notCopied';

/** Running an Orange Money USSD request on this phone. */
export const Ussd = {
  /**
   * Opens the dialler with the request. Where it cannot, copies the request (its "#" as
   * typed) to the clipboard, and says whether that worked.
   */
  async launch(ussd: string): Promise<UssdOutcome> {
    let launched = false;
    try {
      launched = await dialler.dial(ussdTelUrl(ussd));
    } catch {
      launched = false;
    }
    if (launched) return 'dialled';
    return (await Ussd.copy(ussd)) ? 'copied' : 'notCopied';
  },

  /** True when the dialler was opened with the request, false when it went to the clipboard. */
  async launchOrCopy(ussd: string): Promise<boolean> {
    return (await Ussd.launch(ussd)) === 'dialled';
  },

  /**
   * Copies the request; the copy is wiped after a minute if the clipboard still holds it,
   * since it carries the secret code. False when the platform refused (a browser may allow
   * it only right after a tap).
   */
  async copy(ussd: string): Promise<boolean> {
    if (!(await clipboard.setText(ussd))) return false;
    scheduleClipboardClear(ussd);
    return true;
  },
};

function scheduleClipboardClear(copied: string): void {
  setTimeout(() => {
    void (async () => {
      // Where reading is not allowed the copy stays: clearing blindly could wipe the user's own text.
      if ((await clipboard.getText()) === copied) await clipboard.setText('');
    })();
  }, CLIPBOARD_CLEAR_MS);
}
