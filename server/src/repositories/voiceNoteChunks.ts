// Voice notes kept in PostgreSQL: a row per note (tied to its transaction, so deleting the
// transaction deletes the note in the same store transaction) and its bytes in chunks.
import type { Kysely, Transaction } from 'kysely';

import type { Database } from '../db/types.js';
import { toNumber } from '../db/values.js';

type Db = Kysely<Database> | Transaction<Database>;

/** Bytes per stored chunk: a range reads only the chunks it covers. */
export const VOICE_NOTE_CHUNK_BYTES = 256 * 1024;

/** Records a voice note and its chunks, in order. Call inside the transaction that records its transaction. */
export async function insertVoiceNoteChunks(
  trx: Transaction<Database>,
  note: { name: string; transactionId: number; size: number },
  chunks: AsyncIterable<Buffer>,
): Promise<void> {
  await trx
    .insertInto('voice_note_files')
    .values({ name: note.name, transaction_id: note.transactionId, size: note.size })
    .execute();
  let seq = 0;
  for await (const data of chunks) {
    await trx.insertInto('voice_note_chunks').values({ name: note.name, seq, data }).execute();
    seq += 1;
  }
}

/** The size of a stored voice note in bytes, or null when there is none such. */
export async function voiceNoteSize(db: Db, name: string): Promise<number | null> {
  const row = await db
    .selectFrom('voice_note_files')
    .select('size')
    .where('name', '=', name)
    .executeTakeFirst();
  return row ? toNumber(row.size) : null;
}

/** Chunks `first` to `last` (inclusive) of a voice note, in order. */
export async function readVoiceNoteChunks(
  db: Db,
  name: string,
  first: number,
  last: number,
): Promise<{ seq: number; data: Buffer }[]> {
  const rows = await db
    .selectFrom('voice_note_chunks')
    .select(['seq', 'data'])
    .where('name', '=', name)
    .where('seq', '>=', first)
    .where('seq', '<=', last)
    .orderBy('seq')
    .execute();
  return rows.map((r) => ({ seq: toNumber(r.seq), data: r.data }));
}

/** Transactions naming a voice note the store does not hold: recorded before it kept them. */
export async function voiceNotesNotInStore(
  db: Db,
): Promise<{ transactionId: number; name: string }[]> {
  const rows = await db
    .selectFrom('transactions as t')
    .leftJoin('voice_note_files as f', 'f.name', 't.voice_note')
    .select(['t.id', 't.voice_note'])
    .where('t.voice_note', 'is not', null)
    .where('f.name', 'is', null)
    .execute();
  return rows.map((r) => ({ transactionId: toNumber(r.id), name: r.voice_note! }));
}
