// What one user holds, counted in the store inside the write that adds to it, so that parallel
// requests on one node or many cannot slip past a limit together.
import { sql, type Kysely, type Transaction } from 'kysely';

import type { Database } from '../db/types.js';
import { toNumber } from '../db/values.js';

/**
 * Holds the user's row until the store transaction ends: an update takes PostgreSQL's row
 * lock (one that does not block the user's other writes' foreign-key checks) and SQLite's
 * write lock, so two counts of the same user's rows run one after the other.
 */
async function lockUser(trx: Transaction<Database>, userId: number): Promise<void> {
  await trx
    .updateTable('users')
    .set({ voice_note_bytes: sql<number>`voice_note_bytes` })
    .where('id', '=', userId)
    .execute();
}

/** Whether the user holds fewer than `max` rows of `table`; keeps the count until the transaction ends. */
export async function hasRoomFor(
  trx: Transaction<Database>,
  table: 'categories' | 'accounts',
  userId: number,
  max: number,
): Promise<boolean> {
  await lockUser(trx, userId);
  const { n } = await trx
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return toNumber(n) < max;
}

/**
 * Counts a voice note against its transaction's user: false, counting nothing, when it would
 * take the user past `quota` bytes. Call in the store transaction that records the note.
 */
export async function chargeVoiceNote(
  trx: Transaction<Database>,
  input: { transactionId: number; bytes: number; quota: number },
): Promise<boolean> {
  const { transactionId, bytes, quota } = input;
  const owner = await trx
    .updateTable('transactions')
    .set({ voice_note_bytes: bytes })
    .where('id', '=', transactionId)
    .returning('user_id')
    .executeTakeFirstOrThrow();
  const charged = await trx
    .updateTable('users')
    .set({ voice_note_bytes: sql<number>`voice_note_bytes + ${bytes}` })
    .where('id', '=', toNumber(owner.user_id))
    .where(sql<boolean>`voice_note_bytes + ${bytes} <= ${quota}`)
    .returning('id')
    .executeTakeFirst();
  return charged !== undefined;
}

/** Gives a deleted note's bytes back to its user's quota. */
export async function refundVoiceNote(
  trx: Transaction<Database>,
  userId: number,
  bytes: number,
): Promise<void> {
  if (bytes <= 0) return;
  await trx
    .updateTable('users')
    .set({
      voice_note_bytes: sql<number>`case when voice_note_bytes > ${bytes} then voice_note_bytes - ${bytes} else 0 end`,
    })
    .where('id', '=', userId)
    .execute();
}

/** Transactions with a voice note whose size was never counted (kept before sizes were). */
export async function voiceNotesNotCounted(
  db: Kysely<Database>,
): Promise<{ transactionId: number; name: string }[]> {
  const rows = await db
    .selectFrom('transactions')
    .select(['id', 'voice_note'])
    .where('voice_note', 'is not', null)
    .where('voice_note_bytes', '=', 0)
    .execute();
  return rows.map((r) => ({ transactionId: toNumber(r.id), name: r.voice_note! }));
}
