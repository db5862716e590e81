// Device keys: a device that signed in proves it on later sign-ins, so that wrong PINs
// sent by strangers for its phone do not lock it out. Only key hashes are stored.
import type { Kysely } from 'kysely';

import type { Database } from '../db/types.js';
import { toNumber } from '../db/values.js';

/** A device key unused for this long is forgotten. */
export const DEVICE_KEY_IDLE_MS = 365 * 24 * 60 * 60 * 1000;
/** Devices remembered per user; the least recently used go first. */
export const DEVICE_KEYS_PER_USER = 10;
// Writing the last use on every sign-in is not needed; a day is precise enough.
const TOUCH_EVERY_MS = 24 * 60 * 60 * 1000;

/** The phone of the user a live device key belongs to, or null. */
export async function deviceKeyPhone(
  db: Kysely<Database>,
  keyHash: string,
  now: number,
): Promise<string | null> {
  const row = await db
    .selectFrom('device_keys')
    .innerJoin('users', 'users.id', 'device_keys.user_id')
    .select(['users.phone', 'device_keys.last_used_at'])
    .where('device_keys.key_hash', '=', keyHash)
    .executeTakeFirst();
  if (!row || now - toNumber(row.last_used_at) > DEVICE_KEY_IDLE_MS) return null;
  return row.phone;
}

/** Marks a known device key as used now. */
export async function touchDeviceKey(
  db: Kysely<Database>,
  keyHash: string,
  now: number,
): Promise<void> {
  await db
    .updateTable('device_keys')
    .set({ last_used_at: now })
    .where('key_hash', '=', keyHash)
    .where('last_used_at', '<', now - TOUCH_EVERY_MS)
    .execute();
}

/** Remembers a new device of a user, forgetting their oldest beyond the limit. */
export async function addDeviceKey(
  db: Kysely<Database>,
  keyHash: string,
  userId: number,
  now: number,
): Promise<void> {
  await db
    .insertInto('device_keys')
    .values({ key_hash: keyHash, user_id: userId, created_at: now, last_used_at: now })
    .execute();
  const kept = db
    .selectFrom('device_keys')
    .select('key_hash')
    .where('user_id', '=', userId)
    .orderBy('last_used_at', 'desc')
    .orderBy('created_at', 'desc')
    .limit(DEVICE_KEYS_PER_USER);
  await db
    .deleteFrom('device_keys')
    .where('user_id', '=', userId)
    .where('key_hash', 'not in', kept)
    .execute();
}

/** A key handed out before a sign-up stays usable this long without being claimed. */
export const NEW_DEVICE_KEY_TTL_MS = 30 * 24 * 60 * 60 * 1000;
// Expired unclaimed keys are dropped now and then.
const SWEEP_NEW_EVERY = 200;
let newSinceSweep = 0;

/** Remembers a key handed out to a phone that has not signed in yet. */
export async function addNewDeviceKey(
  db: Kysely<Database>,
  keyHash: string,
  now: number,
): Promise<void> {
  await db.insertInto('new_device_keys').values({ key_hash: keyHash, created_at: now }).execute();
  newSinceSweep += 1;
  if (newSinceSweep >= SWEEP_NEW_EVERY) {
    newSinceSweep = 0;
    await db
      .deleteFrom('new_device_keys')
      .where('created_at', '<', now - NEW_DEVICE_KEY_TTL_MS)
      .execute();
  }
}

/** Whether the key was handed out before a sign-up, within its time, and nobody claimed it. */
export async function isNewDeviceKey(
  db: Kysely<Database>,
  keyHash: string,
  now: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('new_device_keys')
    .select('created_at')
    .where('key_hash', '=', keyHash)
    .executeTakeFirst();
  return row !== undefined && now - toNumber(row.created_at) <= NEW_DEVICE_KEY_TTL_MS;
}

/**
 * Makes an unclaimed key the user's device key. False when it was claimed meanwhile (two
 * sign-ins racing with one key): only one of them gets it.
 */
export async function claimNewDeviceKey(
  db: Kysely<Database>,
  keyHash: string,
  userId: number,
  now: number,
): Promise<boolean> {
  const claimed = await db
    .deleteFrom('new_device_keys')
    .where('key_hash', '=', keyHash)
    .where('created_at', '>=', now - NEW_DEVICE_KEY_TTL_MS)
    .returning('key_hash')
    .executeTakeFirst();
  if (!claimed) return false;
  await addDeviceKey(db, keyHash, userId, now);
  return true;
}
