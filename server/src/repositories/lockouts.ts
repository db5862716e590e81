// Failed PINs per phone: five within 15 minutes lock the phone for 15 minutes.
import type { Kysely } from 'kysely';
import { sql } from 'kysely';

import type { Database } from '../db/types.js';
import { toNumber } from '../db/values.js';

export const MAX_PIN_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
export const LOCK_MS = 15 * 60 * 1000;

/** Whether a phone is locked now. */
export async function isPhoneLocked(
  db: Kysely<Database>,
  phone: string,
  now: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('phone_lockouts')
    .select('locked_until')
    .where('phone', '=', phone)
    .executeTakeFirst();
  return row !== undefined && toNumber(row.locked_until) > now;
}

/** Counts a failed PIN in one statement, so parallel attempts are all counted. */
export async function recordPinFailure(
  db: Kysely<Database>,
  phone: string,
  now: number,
): Promise<void> {
  const windowOpen = now - FAILURE_WINDOW_MS;
  await db
    .insertInto('phone_lockouts')
    .values({ phone, failures: 1, window_start: now, locked_until: 0 })
    .onConflict((oc) =>
      oc.column('phone').doUpdateSet({
        // A failure after the window closed starts a new window.
        failures: sql<number>`case when phone_lockouts.window_start < ${windowOpen} then 1 else phone_lockouts.failures + 1 end`,
        window_start: sql<number>`case when phone_lockouts.window_start < ${windowOpen} then ${now} else phone_lockouts.window_start end`,
      }),
    )
    .execute();
  // The fifth failure in the window locks the phone and starts a fresh count.
  await db
    .updateTable('phone_lockouts')
    .set({ locked_until: now + LOCK_MS, failures: 0, window_start: now })
    .where('phone', '=', phone)
    .where('failures', '>=', MAX_PIN_FAILURES)
    .execute();
}

/** Forgets the failures of a phone after a good PIN. */
export async function clearPinFailures(db: Kysely<Database>, phone: string): Promise<void> {
  await db.deleteFrom('phone_lockouts').where('phone', '=', phone).execute();
}
