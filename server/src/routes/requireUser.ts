// The bearer-token check, attached once in front of the group of signed-in routes.
import type { FastifyPluginAsync, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Kysely } from 'kysely';

import type { AppContext } from '../context.js';
import { markWrite, mustReadPrimary } from '../db/replica.js';
import type { Database } from '../db/types.js';
import { hashToken } from '../domain/tokens.js';
import { AppError } from '../errors.js';
import { findSession } from '../repositories/sessions.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by requireUser. */
    userId: number;
    /** The stored hash of the request's token, set by requireUser. */
    tokenHash: string;
    /**
     * Where this request's lists and summaries are read: the replica, or the primary while
     * the user's last write may not have reached it. Set by requireUser.
     */
    readDb: Kysely<Database>;
  }
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/.exec(header ?? '');
  return match ? match[1]! : null;
}

/** Whether the request carries the token of a live session. */
export async function hasSession(ctx: AppContext, request: FastifyRequest): Promise<boolean> {
  const token = bearerToken(request.headers.authorization);
  return token !== null && (await findSession(ctx.db, hashToken(token), ctx.now())) !== null;
}

/** A preHandler that sets request.userId or answers 401. */
export function requireUser(ctx: AppContext): preHandlerAsyncHookHandler {
  return async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (!token) throw new AppError(401, 'unauthorized');
    const tokenHash = hashToken(token);
    const now = ctx.now();
    const session = await findSession(ctx.db, tokenHash, now);
    if (session === null) throw new AppError(401, 'unauthorized');
    request.userId = session.userId;
    request.tokenHash = tokenHash;
    const { replica } = ctx;
    request.readDb =
      replica?.usable && !mustReadPrimary(replica, session.wroteAt, now) ? replica.db : ctx.db;
  };
}

const READS = new Set(['GET', 'HEAD', 'OPTIONS']);
/** Past this, a write is marked again before its answer: the first mark may have run out. */
const REMARK_AFTER_MS = 1000;
const markedAt = new WeakMap<FastifyRequest, number>();

/**
 * With a replica, every signed-in request that may write marks the user's last write in the
 * primary before it runs (a failed mark fails the request before anything is written) and,
 * when it ran long (an upload), again before its answer leaves.
 */
function markWrites(ctx: AppContext, app: Parameters<FastifyPluginAsync>[0]): void {
  app.addHook('preHandler', async (request) => {
    if (READS.has(request.method)) return;
    const now = ctx.now();
    await markWrite(ctx.db, request.userId, now);
    markedAt.set(request, now);
  });
  app.addHook('onSend', async (request, reply) => {
    const at = markedAt.get(request);
    if (at === undefined || reply.statusCode >= 400) return;
    const now = ctx.now();
    if (now - at < REMARK_AFTER_MS) return;
    // The write is made: a failed mark only lets a lagging replica answer this user's next read.
    await markWrite(ctx.db, request.userId, now).catch((error: unknown) => {
      request.log.warn({ err: error }, 'last write not marked');
    });
  });
}

/** A plugin whose routes, and those of the plugins it registers, all need a session. */
export function signedIn(ctx: AppContext, routes: FastifyPluginAsync): FastifyPluginAsync {
  return async (app) => {
    app.addHook('preHandler', requireUser(ctx));
    if (ctx.replica) markWrites(ctx, app);
    await app.register(routes);
  };
}
