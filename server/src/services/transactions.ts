// The steps of recording, editing and deleting a transaction that sit between the routes'
// parsing and the repository's SQL: ownership, the category's type, the voice note's commit.
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import type { Database, Dialect } from '../db/types.js';
import { inTransaction } from '../db/retry.js';
import { AppError } from '../errors.js';
import {
  deleteTransaction,
  getTransaction,
  insertTransaction,
  updateTransaction,
  type TransactionChanges,
  type TransactionRow,
  type TransactionType,
} from '../repositories/transactions.js';
import type { PendingVoiceNote, VoiceNoteStore } from '../storage/voiceNotes.js';
import { requireOwnAccount } from './accounts.js';
import { categoryForType, categoryGoneAsNotFound } from './categories.js';

export interface TransactionInput {
  userId: number;
  accountId: number;
  categoryId: number;
  type: TransactionType;
  amountCents: number;
  description: string | null;
  /** A received upload; kept with the record, or discarded when it is refused. */
  voiceNote?: PendingVoiceNote;
  transactionDate: string;
  now: number;
}

/**
 * Records a transaction of the user's account and category, with its voice note, and
 * returns it. The note is kept only inside the store transaction of the record: when
 * anything refuses or fails, neither is kept.
 */
export async function recordTransaction(
  db: Kysely<Database>,
  voiceNotes: VoiceNoteStore,
  input: TransactionInput,
): Promise<TransactionRow> {
  const { userId, voiceNote } = input;
  let kept = false;
  try {
    await requireOwnAccount(db, userId, input.accountId);
    await categoryForType(db, userId, input.categoryId, input.type);
    const id = await inTransaction(db, async (trx) => {
      const newId = await insertTransaction(trx, userId, {
        accountId: input.accountId,
        categoryId: input.categoryId,
        type: input.type,
        amountCents: input.amountCents,
        description: input.description,
        voiceNote: voiceNote?.name ?? null,
        transactionDate: input.transactionDate,
        now: input.now,
      });
      if (voiceNote) await voiceNotes.commit(trx, voiceNote, newId);
      return newId;
    }).catch(categoryGoneAsNotFound);
    kept = true;
    if (voiceNote) await voiceNotes.settle(voiceNote);
    const created = await getTransaction(db, userId, id);
    if (!created) throw new Error('created transaction not found');
    return created;
  } finally {
    if (voiceNote && !kept) await voiceNotes.discard(voiceNote);
  }
}

/**
 * Applies changes to one of the user's transactions and returns it; 404 when there is no
 * such transaction, a category change checked like a new record's.
 */
export async function editTransaction(
  db: Kysely<Database>,
  dialect: Dialect,
  userId: number,
  id: number,
  changes: TransactionChanges,
): Promise<TransactionRow> {
  const existing = await getTransaction(db, userId, id);
  if (!existing) throw new AppError(404, 'transactionNotFound');
  if (changes.categoryId !== undefined) {
    await categoryForType(db, userId, changes.categoryId, existing.type);
  }
  const found = await inTransaction(db, (trx) =>
    updateTransaction(trx, dialect, userId, id, changes),
  ).catch(categoryGoneAsNotFound);
  if (!found) throw new AppError(404, 'transactionNotFound');
  const updated = await getTransaction(db, userId, id);
  if (!updated) throw new AppError(404, 'transactionNotFound');
  return updated;
}

/** Deletes one of the user's transactions, then its voice note; 404 when there is none. */
export async function removeTransaction(
  db: Kysely<Database>,
  voiceNotes: VoiceNoteStore,
  log: FastifyBaseLogger,
  userId: number,
  id: number,
): Promise<void> {
  const deleted = await deleteTransaction(db, userId, id);
  if (!deleted) throw new AppError(404, 'transactionNotFound');
  if (deleted.voiceNote) {
    // On disk the file goes after its record; a failed unlink only costs space.
    await voiceNotes.remove(deleted.voiceNote).catch((error: unknown) => {
      log.warn({ err: error }, 'voice note not removed');
    });
  }
}
