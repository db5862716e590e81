// Sign-up and sign-in; the session check and sign-out, behind the session check.
import type { FastifyInstance, FastifyPluginCallback } from 'fastify';

import type { AppContext } from '../context.js';
import { isUniqueViolation } from '../db/errors.js';
import { hasBidiControl } from '../domain/text.js';
import { normalisePhone } from '../domain/phone.js';
import { dummyPinHash, hashPin, isValidPin, verifyPin } from '../domain/pin.js';
import { hashToken, newToken } from '../domain/tokens.js';
import { AppError } from '../errors.js';
import { clearAttempts, holdIfSpent, takeAttempt } from '../repositories/attemptCounters.js';
import { createSession, deleteSession } from '../repositories/sessions.js';
import {
  completeIdempotencyKey,
  releaseIdempotencyKey,
  type ClaimedRef,
} from '../repositories/idempotencyKeys.js';
import { createUser, findUserByPhone, getUser } from '../repositories/users.js';
import { claimOrReplay, idempotencyKeyOf, requestFingerprint } from './idempotency.js';
import {
  countSignIn,
  countSignUp,
  deviceKeyFor,
  deviceOf,
  handOutDeviceKey,
  pinLimit,
  signInFailed,
  signInSucceeded,
  type Device,
} from '../services/auth.js';
import { ok, userSchema } from './schemas.js';

const credentials = {
  phone: { type: 'string', maxLength: 40 },
  pin: { type: 'string', maxLength: 20 },
} as const;

const sessionAnswer = {
  200: ok({ token: { type: 'string' }, device_key: { type: 'string' }, user: userSchema }, [
    'token',
    'device_key',
    'user',
  ]),
};

const deviceKeyField = { type: 'string', maxLength: 100 } as const;

function readCredentials(body: { phone: string; pin: string }): { phone: string; pin: string } {
  const phone = normalisePhone(body.phone);
  if (!phone) throw new AppError(400, 'invalidPhone');
  if (!isValidPin(body.pin)) throw new AppError(400, 'invalidPin');
  return { phone, pin: body.pin };
}

/** /auth routes. */
export function authRoutes(ctx: AppContext): FastifyPluginCallback {
  return (app, _options, done) => {
    loginRoute(app, ctx);
    registerRoute(app, ctx);
    deviceRoute(app, ctx);
    done();
  };
}

/** A new session's answer: its token, the device key to keep, and the user (without its PIN). */
async function sessionFor<U extends { id: number }>(
  ctx: AppContext,
  user: U,
  seen: { device: Device; deviceKey: string | undefined; now: number },
) {
  const token = newToken();
  await createSession(ctx.db, hashToken(token), user.id, ctx.now());
  return {
    success: true,
    token,
    device_key: await deviceKeyFor(ctx.db, { userId: user.id, ...seen }),
    user,
  };
}

function loginRoute(app: FastifyInstance, ctx: AppContext): void {
  const limits = ctx.config.auth;
  app.post<{ Body: { phone: string; pin: string; device_key?: string } }>(
    '/login.php',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'pin'],
          properties: { ...credentials, device_key: deviceKeyField },
        },
        response: sessionAnswer,
      },
    },
    async (request) => {
      const now = ctx.now();
      const { phone, pin } = readCredentials(request.body);
      const deviceKey = request.body.device_key;
      const device = await deviceOf(ctx.db, deviceKey, phone, now);
      const count = await countSignIn(ctx.db, limits, { phone, device, ip: request.ip, now });

      const user = await findUserByPhone(ctx.db, phone);
      const good = await verifyPin(pin, user?.pin_hash ?? (await dummyPinHash()));
      if (!user || !good) {
        await signInFailed(ctx.db, limits, count, now);
        throw new AppError(403, 'wrongCredentials');
      }
      await signInSucceeded(ctx.db, count);
      const { pin_hash: _hash, ...publicUser } = user;
      return sessionFor(ctx, publicUser, { device, deviceKey, now });
    },
  );
}

interface SignUpRequest {
  phone: string;
  pin: string;
  fullName: string | null;
  deviceKey: string | undefined;
  ip: string;
  now: number;
}

function registerRoute(app: FastifyInstance, ctx: AppContext): void {
  app.post<{
    Body: { phone: string; pin: string; full_name?: string | null; device_key?: string };
  }>(
    '/register.php',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'pin'],
          properties: {
            ...credentials,
            full_name: { type: ['string', 'null'], maxLength: 200 },
            device_key: deviceKeyField,
          },
        },
        response: { 201: sessionAnswer[200] },
      },
    },
    async (request, reply) => {
      const now = ctx.now();
      const { phone, pin } = readCredentials(request.body);
      const fullName = readFullName(request.body.full_name);
      const deviceKey = request.body.device_key;
      // A retried sign-up (its answer lost) signs in instead of answering 409. Keyed by the
      // phone, as there is no user yet; the PIN stays out of the digest, where four digits
      // would be easy to recover.
      const key = idempotencyKeyOf(request);
      let ref: ClaimedRef | null = null;
      if (key !== undefined) {
        const scope = `signup:${phone}`;
        const claim = await claimOrReplay(ctx, {
          scope,
          key,
          fingerprint: requestFingerprint(['signup', fullName]),
        });
        if (claim.state === 'done') {
          const userId = (JSON.parse(claim.body) as { user_id: number }).user_id;
          return reply
            .code(201)
            .send(await signUpAgain(ctx, userId, { phone, pin, deviceKey, now }));
        }
        ref = { scope, key, claimedAt: claim.claimedAt };
      }
      const answer = await signUp(
        ctx,
        { phone, pin, fullName, deviceKey, ip: request.ip, now },
        ref,
      );
      return reply.code(201).send(answer);
    },
  );
}

/** The name as kept: spaces folded, none of the controls that would reorder what a payer reads. */
function readFullName(name: string | null | undefined): string | null {
  // The name is shown to whoever pays this user: nothing in it may reorder what they read.
  if (hasBidiControl(name ?? '')) {
    throw new AppError(422, 'nameControlCharacter');
  }
  const fullName = name?.trim().replace(/\s+/g, ' ') || null;
  if (fullName !== null && [...fullName].length > 80) {
    throw new AppError(422, 'fullNameTooLong');
  }
  return fullName;
}

/** Creates the user and its first session; a claimed idempotency key is completed or let go. */
async function signUp(ctx: AppContext, request: SignUpRequest, ref: ClaimedRef | null) {
  const { phone, pin, fullName, deviceKey, ip, now } = request;
  try {
    const device = await deviceOf(ctx.db, deviceKey, phone, now);
    await countSignUp(ctx.db, ctx.config.auth, { device, ip, now });
    let user;
    try {
      user = await createUser(ctx.db, { phone, fullName, pinHash: await hashPin(pin), now });
    } catch (error) {
      if (isUniqueViolation(error)) throw new AppError(409, 'phoneTaken');
      throw error;
    }
    const answer = await sessionFor(ctx, user, { device, deviceKey, now });
    if (ref) {
      const body = JSON.stringify({ user_id: user.id });
      await completeIdempotencyKey(ctx.db, { ...ref, status: 201, body });
    }
    return answer;
  } catch (error) {
    if (ref) await releaseIdempotencyKey(ctx.db, ref);
    throw error;
  }
}

/**
 * The repeat of a sign-up that went through: the same PIN opens a new session, counted
 * like any sign-in; another PIN is told the phone is taken.
 */
async function signUpAgain(
  ctx: AppContext,
  userId: number,
  request: { phone: string; pin: string; deviceKey: string | undefined; now: number },
) {
  const limits = ctx.config.auth;
  const { phone, pin, deviceKey, now } = request;
  const user = await findUserByPhone(ctx.db, phone);
  if (!user || user.id !== userId) throw new AppError(409, 'phoneTaken');
  const pinCounter = `pin:${phone}`;
  if (!(await takeAttempt(ctx.db, pinCounter, pinLimit(limits), now)))
    throw new AppError(429, 'phoneLocked');
  if (!(await verifyPin(pin, user.pin_hash))) {
    await holdIfSpent(ctx.db, pinCounter, pinLimit(limits), now);
    throw new AppError(409, 'phoneTaken');
  }
  await clearAttempts(ctx.db, pinCounter);
  const device = await deviceOf(ctx.db, deviceKey, phone, now);
  const { pin_hash: _hash, ...publicUser } = user;
  return sessionFor(ctx, publicUser, { device, deviceKey, now });
}

// A device key for a phone that has none yet (before its first sign-up or sign-in), so
// that its attempts are counted by the key rather than by a carrier's shared address.
function deviceRoute(app: FastifyInstance, ctx: AppContext): void {
  app.post(
    '/device.php',
    {
      schema: {
        response: { 201: ok({ device_key: { type: 'string' } }, ['device_key']) },
      },
    },
    async (request, reply) => {
      const deviceKey = await handOutDeviceKey(ctx.db, ctx.config.auth, request.ip, ctx.now());
      return reply.code(201).send({ success: true, device_key: deviceKey });
    },
  );
}

/** The /auth routes of a signed-in session: who it is, and signing out. */
export function sessionRoutes(ctx: AppContext): FastifyPluginCallback {
  return (app, _options, done) => {
    app.get(
      '/me.php',
      { schema: { response: { 200: ok({ user: userSchema }, ['user']) } } },
      async (request) => {
        const user = await getUser(ctx.db, request.userId);
        if (!user) throw new AppError(401, 'unauthorized');
        return { success: true, user };
      },
    );

    app.post('/logout.php', async (request) => {
      await deleteSession(ctx.db, request.tokenHash);
      return { success: true };
    });
    done();
  };
}
