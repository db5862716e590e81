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
  const row = await db
    .selectFrom('sessions')
    .select(['user_id', 'last_used_at'])
    .where('token_hash', '=', tokenHash)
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
  return toNumber(row.user_id);
}

/** Ends a session. */
export async function deleteSession(db: Kysely<Database>, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}
