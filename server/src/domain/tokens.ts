// Session tokens: 256 random bits for the client, only their SHA-256 in the store.
import { createHash, randomBytes } from 'node:crypto';

/** Sessions end after this long without use. */
export const SESSION_IDLE_MS = 90 * 24 * 60 * 60 * 1000;

/** A new bearer token. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The stored form of a token. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
