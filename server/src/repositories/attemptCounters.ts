// Attempt counters in the store: each attempt is counted in one statement before the work it
// guards, so parallel requests, on one process or many, cannot all slip under the limit.
import type { Kysely } from 'kysely';
import { sql } from 'kysely';

import type { Database } from '../db/types.js';
import { toNumber } from '../db/values.js';

/** At most `max` attempts per key in a window of `windowMs`. */
export interface AttemptLimit {
  max: number;
  windowMs: number;
}

// Counters of closed windows are dropped now and then.
const SWEEP_EVERY = 500;
const SWEEP_AGE_MS = 24 * 60 * 60 * 1000;
let takenSinceSweep = 0;

/**
 * Counts one attempt for the key and says whether it is within the limit. An attempt over
 * the limit is counted too, and must be refused.
 */
export async function takeAttempt(
  db: Kysely<Database>,
  key: string,
  limit: AttemptLimit,
  now: number,
): Promise<boolean> {
  const windowOpen = now - limit.windowMs;
  const row = await db
    .insertInto('attempt_counters')
    .values({ key, attempts: 1, window_start: now })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        // An attempt after the window closed starts a new window.
        attempts: sql<number>`case when attempt_counters.window_start <= ${windowOpen} then 1 else attempt_counters.attempts + 1 end`,
        window_start: sql<number>`case when attempt_counters.window_start <= ${windowOpen} then ${now} else attempt_counters.window_start end`,
      }),
    )
    .returning('attempts')
    .executeTakeFirstOrThrow();
  takenSinceSweep += 1;
  if (takenSinceSweep >= SWEEP_EVERY) {
    takenSinceSweep = 0;
    await db
      .deleteFrom('attempt_counters')
      .where('window_start', '<', now - SWEEP_AGE_MS)
      .execute();
  }
  return toNumber(row.attempts) <= limit.max;
}

/** Gives back an attempt that turned out not to count (a good PIN, for the address limit). */
export async function refundAttempt(db: Kysely<Database>, key: string): Promise<void> {
  await db
    .updateTable('attempt_counters')
    .set({ attempts: sql<number>`attempts - 1` })
    .where('key', '=', key)
    .where('attempts', '>', 0)
    .execute();
}

/**
 * After a failure: once the limit is used up, the window restarts now, so the key stays
 * refused for a whole window after its last failure.
 */
export async function holdIfSpent(
  db: Kysely<Database>,
  key: string,
  limit: AttemptLimit,
  now: number,
): Promise<void> {
  await db
    .updateTable('attempt_counters')
    .set({ window_start: now })
    .where('key', '=', key)
    .where('attempts', '>=', limit.max)
    .execute();
}

/** Forgets the attempts of a key. */
export async function clearAttempts(db: Kysely<Database>, key: string): Promise<void> {
  await db.deleteFrom('attempt_counters').where('key', '=', key).execute();
}
