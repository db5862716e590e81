// Payments between users.
import type { Kysely } from 'kysely';

import type { Database } from '../db/types.js';
import { toNumber } from '../db/values.js';

/** Records a payment; returns its id. */
export async function recordPayment(
  db: Kysely<Database>,
  input: { payerId: number; receiverId: number; amountCents: number; now: number },
): Promise<number> {
  const { id } = await db
    .insertInto('payments')
    .values({
      payer_id: input.payerId,
      receiver_id: input.receiverId,
      amount_cents: input.amountCents,
      created_at: input.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return toNumber(id);
}
