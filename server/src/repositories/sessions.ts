// Sessions: token hashes with their last use.
import type { Kysely } from 'kysely';

import type { Database } from '../db/types.js';
import { toNumber } from '../db/values.js';
import { SESSION_IDLE_MS } from '../domain/tokens.js';

// Writing the last use on every request would turn reads into writes; an hour is precise enough.
const TOUCH_EVERY_MS = 60 * 60 * 1000;

/** Stores a new session. */
export async function createSession(
  db: Kysely<Database>,
  tokenHash: string,
  userId: number,
  now: number,
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({ token_hash: tokenHash, user_id: userId, created_at: now, last_used_at: now })
    .execute();
}

/** The user of a live session, refreshing its last use; null when unknown or idle too long. */
export async function findSessionUser(
  db: Kysely<Database>,
  tokenHash: string,
  now: number,
): Promise<number | null> {
  return (await findSession(db, tokenHash, now))?.userId ?? null;
}

/**
 * A live session's user and when that user last wrote (their sign-up counts as a write),
 * refreshing its last use; null when unknown or idle too long.
 */
export async function findSession(
  db: Kysely<Database>,
  tokenHash: string,
  now: number,
): Promise<{ userId: number; wroteAt: number } | null> {
  const row = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['sessions.user_id', 'sessions.last_used_at', 'users.wrote_at', 'users.created_at'])
    .where('sessions.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row) return null;
  const lastUsed = toNumber(row.last_used_at);
  if (now - lastUsed > SESSION_IDLE_MS) {
    await deleteSession(db, tokenHash);
    return null;
  }
  if (now - lastUsed > TOUCH_EVERY_MS) {
    await db
      .updateTable('sessions')
      .set({ last_used_at: now })
      .where('token_hash', '=', tokenHash)
      .execute();
  }
  return {
    userId: toNumber(row.user_id),
    wroteAt: Math.max(toNumber(row.wrote_at), toNumber(row.created_at)),
  };
}

/** Ends a session. */
export async function deleteSession(db: Kysely<Database>, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}
