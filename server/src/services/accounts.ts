// The account rules that several routes share.
import type { Kysely } from 'kysely';

import type { Database } from '../db/types.js';
import { AppError } from '../errors.js';
import { ownsAccount } from '../repositories/accounts.js';

/** Passes when the account is the user's; 404 otherwise, as if it did not exist. */
export async function requireOwnAccount(
  db: Kysely<Database>,
  userId: number,
  accountId: number,
): Promise<void> {
  if (!(await ownsAccount(db, userId, accountId))) throw new AppError(404, 'accountNotFound');
}
