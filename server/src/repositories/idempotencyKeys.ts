// Answers kept per Idempotency-Key: the first request with a key claims it, a repeat gets
// the kept answer. The claim is one insert, so two requests with one key never both run.
import type { Kysely } from 'kysely';

import type { Database } from '../db/types.js';
import { toNumber } from '../db/values.js';

/** Answers are kept this long. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
/** A claim made before claims had leases, still without an answer after this long, was abandoned. */
export const ABANDONED_CLAIM_MS = 3 * 60 * 1000;
/**
 * A claim's lease: its holder renews it while the request runs, so a claim whose lease ran
 * out lost its holder (a node killed mid-request) and is taken over by the next repeat.
 */
export const CLAIM_LEASE_MS = 8_000;

const SWEEP_EVERY = 200;
let claimsSinceSweep = 0;

export interface IdempotencyRef {
  scope: string;
  key: string;
}

/**
 * A claim held by one request. A claim abandoned for long enough is taken over by a repeat,
 * so the time it was made tells the holder's row from its successor's.
 */
export interface ClaimedRef extends IdempotencyRef {
  claimedAt: number;
}

export type Claim =
  | { state: 'claimed'; claimedAt: number }
  | { state: 'done'; status: number; body: string }
  | { state: 'running' }
  | { state: 'otherRequest' };

/** Claims a key for a request, or says what became of the request that claimed it first. */
export async function claimIdempotencyKey(
  db: Kysely<Database>,
  ref: IdempotencyRef & { fingerprint: string; now: number },
): Promise<Claim> {
  const { scope, key, fingerprint, now } = ref;
  claimsSinceSweep += 1;
  if (claimsSinceSweep >= SWEEP_EVERY) {
    claimsSinceSweep = 0;
    await db
      .deleteFrom('idempotency_keys')
      .where('created_at', '<', now - IDEMPOTENCY_TTL_MS)
      .execute();
  }
  await db
    .deleteFrom('idempotency_keys')
    .where('scope', '=', scope)
    .where('key', '=', key)
    .where((eb) =>
      eb.or([
        eb('created_at', '<', now - IDEMPOTENCY_TTL_MS),
        eb.and([eb('status', 'is', null), eb('lease_until', '<', now)]),
        eb.and([
          eb('status', 'is', null),
          eb('lease_until', 'is', null),
          eb('created_at', '<', now - ABANDONED_CLAIM_MS),
        ]),
      ]),
    )
    .execute();
  const inserted = await db
    .insertInto('idempotency_keys')
    .values({
      scope,
      key,
      fingerprint,
      created_at: now,
      status: null,
      body: null,
      lease_until: now + CLAIM_LEASE_MS,
    })
    .onConflict((oc) => oc.columns(['scope', 'key']).doNothing())
    .returning('key')
    .executeTakeFirst();
  if (inserted) return { state: 'claimed', claimedAt: now };
  const row = await db
    .selectFrom('idempotency_keys')
    .select(['fingerprint', 'status', 'body'])
    .where('scope', '=', scope)
    .where('key', '=', key)
    .executeTakeFirst();
  // Gone between the two statements: its first request failed and let it go.
  if (!row) return claimIdempotencyKey(db, ref);
  if (row.fingerprint !== fingerprint) return { state: 'otherRequest' };
  if (row.status === null) return { state: 'running' };
  return { state: 'done', status: toNumber(row.status), body: row.body ?? '' };
}

/** Extends the lease of a claim still running; false when the claim is no longer this request's. */
export async function renewIdempotencyKey(
  db: Kysely<Database>,
  ref: ClaimedRef & { now: number },
): Promise<boolean> {
  const renewed = await db
    .updateTable('idempotency_keys')
    .set({ lease_until: ref.now + CLAIM_LEASE_MS })
    .where('scope', '=', ref.scope)
    .where('key', '=', ref.key)
    .where('created_at', '=', ref.claimedAt)
    .where('status', 'is', null)
    .executeTakeFirst();
  return renewed.numUpdatedRows > 0n;
}

/** Keeps the answer of a claimed key, while the claim is still this request's. */
export async function completeIdempotencyKey(
  db: Kysely<Database>,
  ref: ClaimedRef & { status: number; body: string },
): Promise<void> {
  await db
    .updateTable('idempotency_keys')
    .set({ status: ref.status, body: ref.body, lease_until: null })
    .where('scope', '=', ref.scope)
    .where('key', '=', ref.key)
    .where('created_at', '=', ref.claimedAt)
    .where('status', 'is', null)
    .execute();
}

/** Lets a claimed key go, so that a repeat runs again (the first one failed). */
export async function releaseIdempotencyKey(db: Kysely<Database>, ref: ClaimedRef): Promise<void> {
  await db
    .deleteFrom('idempotency_keys')
    .where('scope', '=', ref.scope)
    .where('key', '=', ref.key)
    .where('created_at', '=', ref.claimedAt)
    .where('status', 'is', null)
    .execute();
}
