import type { PayPayee } from '../../utils/payCrypto';
import { PayCrypto } from '../../utils/payCrypto';

/**
 * The payee of the first text of a detection that is a pay code with a phone, skipping the
 * user's own code; none when nothing fits, so scanning simply goes on.
 */
export function pickPayee(texts: readonly string[], ownPhone: string | null): PayPayee | null {
  for (const text of texts) {
    if (!text) continue;
    const payee = PayCrypto.readQr(text);
    if (!payee || payee.phone === '') continue;
    if (ownPhone !== null && payee.phone === ownPhone) continue;
    return payee;
  }
  return null;
}
