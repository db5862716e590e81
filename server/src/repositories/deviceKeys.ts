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
