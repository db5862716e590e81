// Idempotency-Key: the app sends one key per action, reused by its automatic retry, so a
// POST whose answer was lost is not run twice. The first answer is kept for 24 hours.
import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyReply, FastifyRequest, onSendAsyncHookHandler } from 'fastify';

import type { AppContext } from '../context.js';
import { AppError } from '../errors.js';
import {
  claimIdempotencyKey,
  completeIdempotencyKey,
  releaseIdempotencyKey,
  renewIdempotencyKey,
  CLAIM_LEASE_MS,
  type Claim,
  type ClaimedRef,
  type IdempotencyRef,
} from '../repositories/idempotencyKeys.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The key this request claimed, to keep its answer once sent. */
    idempotency?: ClaimedRef;
  }
}

// Visible ASCII: a UUID or any opaque text the client picked.
const KEY_PATTERN = /^[\x21-\x7e]{1,200}$/;
// A repeat that finds the first request still running waits this long for its answer.
const WAIT_STEP_MS = 100;
const WAIT_STEPS = 100;

/** The request's Idempotency-Key; undefined when absent, 400 when malformed. */
export function idempotencyKeyOf(request: FastifyRequest): string | undefined {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY_PATTERN.test(value)) {
    throw new AppError(400, 'badIdempotencyKey');
  }
  return value;
}

/** A digest of what a request asks, so that a key reused for another request is caught. */
export function requestFingerprint(parts: unknown[]): string {
  return createHash('sha256').update(JSON.stringify(parts)).digest('hex');
}

/**
 * Claims the key, or returns the kept answer of the first request with it; waits a while
 * when that one is still running. Refuses a key already used for another request.
 */
export async function claimOrReplay(
  ctx: AppContext,
  ref: IdempotencyRef & { fingerprint: string },
): Promise<Extract<Claim, { state: 'claimed' | 'done' }>> {
  for (let step = 0; ; step += 1) {
    const claim = await claimIdempotencyKey(ctx.db, { ...ref, now: ctx.now() });
    if (claim.state === 'otherRequest') throw new AppError(422, 'idempotencyKeyReused');
    if (claim.state !== 'running') return claim;
    if (step >= WAIT_STEPS) throw new AppError(409, 'requestRunning');
    await sleep(WAIT_STEP_MS);
  }
}

/** Sends a kept answer again. */
export function replay(reply: FastifyReply, answer: { status: number; body: string }) {
  return reply
    .code(answer.status)
    .header('content-type', 'application/json; charset=utf-8')
    .header('idempotent-replayed', 'true')
    .send(answer.body);
}

/**
 * A preHandler for signed-in POSTs (it runs after the session check): a repeat gets the
 * kept answer, a first request claims its key.
 */
export function idempotentPost(ctx: AppContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // A multipart body is read by its route, which claims the key once it knows the fields
    // and the file (claimReadBody): the fingerprint must cover them as it covers JSON.
    if (request.isMultipart()) return;
    const kept = await claimFor(ctx, request, request.body ?? null);
    if (kept) return replay(reply, kept);
  };
}

/**
 * For a route that reads its multipart body itself: claims the request's key with the fields
 * and the file's digest read, or sends the kept answer of the first request with that key
 * (then the route stops: true).
 */
export async function claimReadBody(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  body: unknown,
): Promise<boolean> {
  if (!request.isMultipart()) return false;
  const kept = await claimFor(ctx, request, { multipart: body });
  if (!kept) return false;
  void replay(reply, kept);
  return true;
}

// Claims the request's key; the kept answer when the request is a repeat.
async function claimFor(
  ctx: AppContext,
  request: FastifyRequest,
  body: unknown,
): Promise<{ status: number; body: string } | undefined> {
  const key = idempotencyKeyOf(request);
  if (key === undefined || request.userId === undefined) return undefined;
  const ref = { scope: `user:${request.userId}`, key };
  const claim = await claimOrReplay(ctx, {
    ...ref,
    fingerprint: requestFingerprint([request.method, request.url, body]),
  });
  if (claim.state === 'done') return claim;
  const claimed = { ...ref, claimedAt: claim.claimedAt };
  request.idempotency = claimed;
  keepLease(ctx, request, claimed);
  return undefined;
}

// Renews the claim while the request runs, for no longer than a request may take.
function keepLease(ctx: AppContext, request: FastifyRequest, ref: ClaimedRef): void {
  const until = Date.now() + ctx.config.uploadTimeoutMs + CLAIM_LEASE_MS;
  const timer = setInterval(() => {
    if (request.idempotency !== ref || Date.now() > until) {
      clearInterval(timer);
      return;
    }
    void renewIdempotencyKey(ctx.db, { ...ref, now: ctx.now() }).catch(() => undefined);
  }, CLAIM_LEASE_MS / 3);
  timer.unref();
}

/** An onSend hook keeping a claimed key's successful answer, or letting the key go. */
export function keepIdempotentAnswer(ctx: AppContext): onSendAsyncHookHandler {
  return async (request, reply, payload) => {
    const ref = request.idempotency;
    if (!ref) return payload;
    request.idempotency = undefined;
    const ok = reply.statusCode >= 200 && reply.statusCode < 300;
    // Only JSON answers are kept; a failure may well succeed when tried again.
    if (ok && typeof payload === 'string') {
      await completeIdempotencyKey(ctx.db, { ...ref, status: reply.statusCode, body: payload });
    } else {
      await releaseIdempotencyKey(ctx.db, ref);
    }
    return payload;
  };
}
