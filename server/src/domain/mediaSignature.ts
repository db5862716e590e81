// Media addresses carry an expiry and an HMAC, so players can fetch them without a token.
import { createHmac, timingSafeEqual } from 'node:crypto';

/** Signed media addresses stay valid this long. */
export const MEDIA_URL_TTL_MS = 24 * 60 * 60 * 1000;

export interface MediaSigner {
  /** Query of a signed address for a stored file name: "exp=…&sig=…". */
  sign(name: string, nowMs: number): string;
  /** Whether a signature is right and not yet expired. */
  verify(name: string, exp: string, sig: string, nowMs: number): boolean;
}

/** A signer with the given secret. */
export function mediaSigner(secret: string): MediaSigner {
  const mac = (name: string, exp: string) =>
    createHmac('sha256', secret).update(`voice:${name}:${exp}`).digest('base64url');
  return {
    sign(name, nowMs) {
      const exp = String(Math.floor((nowMs + MEDIA_URL_TTL_MS) / 1000));
      return `exp=${exp}&sig=${mac(name, exp)}`;
    },
    verify(name, exp, sig, nowMs) {
      if (!/^\d{1,12}$/.test(exp) || Number(exp) * 1000 < nowMs) return false;
      const expected = Buffer.from(mac(name, exp));
      const given = Buffer.from(sig);
      return given.length === expected.length && timingSafeEqual(given, expected);
    },
  };
}
