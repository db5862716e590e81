// Store transactions that PostgreSQL may abort to break a deadlock or a serialisation
// conflict: such a transaction changed nothing, so running it once more is safe.
import type { Kysely, Transaction } from 'kysely';

import type { Database } from './types.js';

const RETRYABLE = new Set(['40001', '40P01']);

function isRetryable(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    RETRYABLE.has(String(error.code))
  );
}

/** Runs `work` in a store transaction, once more when PostgreSQL aborted it as a deadlock or conflict victim. */
export async function inTransaction<T>(
  db: Kysely<Database>,
  work: (trx: Transaction<Database>) => Promise<T>,
): Promise<T> {
  try {
    return await db.transaction().execute(work);
  } catch (error) {
    if (!isRetryable(error)) throw error;
    return db.transaction().execute(work);
  }
}
