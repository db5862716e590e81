// The bearer-token check, attached once in front of the group of signed-in routes.
import type { FastifyPluginAsync, preHandlerAsyncHookHandler } from 'fastify';

import type { AppContext } from '../context.js';
import { hashToken } from '../domain/tokens.js';
import { AppError } from '../errors.js';
import { findSessionUser } from '../repositories/sessions.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by requireUser. */
    userId: number;
    /** The stored hash of the request's token, set by requireUser. */
    tokenHash: string;
  }
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/.exec(header ?? '');
  return match ? match[1]! : null;
}

/** A preHandler that sets request.userId or answers 401. */
export function requireUser(ctx: AppContext): preHandlerAsyncHookHandler {
  return async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (!token) throw new AppError(401, 'unauthorized');
    const tokenHash = hashToken(token);
    const userId = await findSessionUser(ctx.db, tokenHash, ctx.now());
    if (userId === null) throw new AppError(401, 'unauthorized');
    request.userId = userId;
    request.tokenHash = tokenHash;
  };
}

/** A plugin whose routes, and those of the plugins it registers, all need a session. */
export function signedIn(ctx: AppContext, routes: FastifyPluginAsync): FastifyPluginAsync {
  return async (app) => {
    app.addHook('preHandler', requireUser(ctx));
    await app.register(routes);
  };
}
