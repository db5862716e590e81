// Sign-up and sign-in; the session check and sign-out, behind the session check.
import type { FastifyPluginCallback } from 'fastify';

import type { AppContext } from '../context.js';
import { isUniqueViolation } from '../db/errors.js';
import { hasBidiControl } from '../domain/text.js';
import { normalisePhone } from '../domain/phone.js';
import { dummyPinHash, hashPin, isValidPin, verifyPin } from '../domain/pin.js';
import { addressKey } from '../domain/address.js';
import { hashToken, newToken } from '../domain/tokens.js';
import { AppError } from '../errors.js';
import {
  clearAttempts,
  holdIfSpent,
  refundAttempt,
  takeAttempt,
  type AttemptLimit,
} from '../repositories/attemptCounters.js';
import { addDeviceKey, deviceKeyPhone, touchDeviceKey } from '../repositories/deviceKeys.js';
import { createSession, deleteSession } from '../repositories/sessions.js';
import {
  completeIdempotencyKey,
  releaseIdempotencyKey,
  type ClaimedRef,
} from '../repositories/idempotencyKeys.js';
import { createUser, findUserByPhone, getUser } from '../repositories/users.js';
import { claimOrReplay, idempotencyKeyOf, requestFingerprint } from './idempotency.js';
import { ok, userSchema } from './schemas.js';

const MINUTE = 60 * 1000;
/** Wrong PINs for one phone: five in 15 minutes refuse it for 15 minutes. */
export const PIN_LIMIT: AttemptLimit = { max: 5, windowMs: 15 * MINUTE };
/** Failed sign-ins one address may make in 15 minutes, across all phones. */
export const ADDRESS_FAILURE_LIMIT: AttemptLimit = { max: 30, windowMs: 15 * MINUTE };
/** Sign-ups one address may make in an hour. */
export const ADDRESS_SIGNUP_LIMIT: AttemptLimit = { max: 20, windowMs: 60 * MINUTE };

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

/** A device key as handed out: 256 random bits in base64url. */
const DEVICE_KEY_PATTERN = /^[A-Za-z0-9_-]{43}$/;

function readCredentials(body: { phone: string; pin: string }): { phone: string; pin: string } {
  const phone = normalisePhone(body.phone);
  if (!phone) throw new AppError(400, 'invalidPhone');
  if (!isValidPin(body.pin)) throw new AppError(400, 'invalidPin');
  return { phone, pin: body.pin };
}

/** /auth routes. */
export function authRoutes(ctx: AppContext): FastifyPluginCallback {
  async function startSession(userId: number) {
    const token = newToken();
    await createSession(ctx.db, hashToken(token), userId, ctx.now());
    return token;
  }

  /** The hash of the request's device key when it is a live key of that phone's user. */
  async function knownDevice(phone: string, deviceKey: string | undefined, now: number) {
    if (deviceKey === undefined || !DEVICE_KEY_PATTERN.test(deviceKey)) return null;
    const keyHash = hashToken(deviceKey);
    return (await deviceKeyPhone(ctx.db, keyHash, now)) === phone ? keyHash : null;
  }

  async function newDeviceKey(userId: number, now: number) {
    const deviceKey = newToken();
    await addDeviceKey(ctx.db, hashToken(deviceKey), userId, now);
    return deviceKey;
  }

  /**
   * The repeat of a sign-up that went through: the same PIN opens a new session, counted
   * like any sign-in; another PIN is told the phone is taken.
   */
  async function signUpAgain(userId: number, phone: string, pin: string, now: number) {
    const user = await findUserByPhone(ctx.db, phone);
    if (!user || user.id !== userId) throw new AppError(409, 'phoneTaken');
    const pinCounter = `pin:${phone}`;
    if (!(await takeAttempt(ctx.db, pinCounter, PIN_LIMIT, now)))
      throw new AppError(429, 'phoneLocked');
    if (!(await verifyPin(pin, user.pin_hash))) {
      await holdIfSpent(ctx.db, pinCounter, PIN_LIMIT, now);
      throw new AppError(409, 'phoneTaken');
    }
    await clearAttempts(ctx.db, pinCounter);
    const { pin_hash: _hash, ...publicUser } = user;
    return {
      success: true,
      token: await startSession(user.id),
      device_key: await newDeviceKey(user.id, now),
      user: publicUser,
    };
  }

  return (app, _options, done) => {
    app.post<{ Body: { phone: string; pin: string; device_key?: string } }>(
      '/login.php',
      {
        schema: {
          body: {
            type: 'object',
            required: ['phone', 'pin'],
            properties: { ...credentials, device_key: { type: 'string', maxLength: 100 } },
          },
          response: sessionAnswer,
        },
      },
      async (request) => {
        const now = ctx.now();
        const { phone, pin } = readCredentials(request.body);
        // Each attempt is counted before its PIN is checked: parallel guesses all count.
        // A device that signed in before has counters of its own, so strangers guessing
        // the phone's PIN cannot lock its owner out.
        const device = await knownDevice(phone, request.body.device_key, now);
        const addressCounter = device ? null : `signin-address:${addressKey(request.ip)}`;
        if (
          addressCounter &&
          !(await takeAttempt(ctx.db, addressCounter, ADDRESS_FAILURE_LIMIT, now))
        )
          throw new AppError(429, 'addressLimited');
        const pinCounter = device ? `pin:${phone}:device:${device}` : `pin:${phone}`;
        if (!(await takeAttempt(ctx.db, pinCounter, PIN_LIMIT, now)))
          throw new AppError(429, 'phoneLocked');

        const user = await findUserByPhone(ctx.db, phone);
        const good = await verifyPin(pin, user?.pin_hash ?? (await dummyPinHash()));
        if (!user || !good) {
          await holdIfSpent(ctx.db, pinCounter, PIN_LIMIT, now);
          throw new AppError(403, 'wrongCredentials');
        }
        await clearAttempts(ctx.db, pinCounter);
        if (addressCounter) await refundAttempt(ctx.db, addressCounter);
        let deviceKey = request.body.device_key;
        if (device && deviceKey) await touchDeviceKey(ctx.db, device, now);
        else deviceKey = await newDeviceKey(user.id, now);
        const { pin_hash: _hash, ...publicUser } = user;
        return {
          success: true,
          token: await startSession(user.id),
          device_key: deviceKey,
          user: publicUser,
        };
      },
    );

    app.post<{ Body: { phone: string; pin: string; full_name?: string | null } }>(
      '/register.php',
      {
        schema: {
          body: {
            type: 'object',
            required: ['phone', 'pin'],
            properties: { ...credentials, full_name: { type: ['string', 'null'], maxLength: 200 } },
          },
          response: { 201: sessionAnswer[200] },
        },
      },
      async (request, reply) => {
        const now = ctx.now();
        const { phone, pin } = readCredentials(request.body);
        // The name is shown to whoever pays this user: nothing in it may reorder what they read.
        if (hasBidiControl(request.body.full_name ?? '')) {
          throw new AppError(422, 'nameControlCharacter');
        }
        const fullName = request.body.full_name?.trim().replace(/\s+/g, ' ') || null;
        if (fullName !== null && [...fullName].length > 80) {
          throw new AppError(422, 'fullNameTooLong');
        }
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
            return reply.code(201).send(await signUpAgain(userId, phone, pin, now));
          }
          ref = { scope, key, claimedAt: claim.claimedAt };
        }
        try {
          const address = `signup-address:${addressKey(request.ip)}`;
          if (!(await takeAttempt(ctx.db, address, ADDRESS_SIGNUP_LIMIT, now)))
            throw new AppError(429, 'addressLimited');
          let user;
          try {
            user = await createUser(ctx.db, { phone, fullName, pinHash: await hashPin(pin), now });
          } catch (error) {
            if (isUniqueViolation(error)) throw new AppError(409, 'phoneTaken');
            throw error;
          }
          const answer = {
            success: true,
            token: await startSession(user.id),
            device_key: await newDeviceKey(user.id, now),
            user,
          };
          if (ref) {
            const body = JSON.stringify({ user_id: user.id });
            await completeIdempotencyKey(ctx.db, { ...ref, status: 201, body });
          }
          return reply.code(201).send(answer);
        } catch (error) {
          if (ref) await releaseIdempotencyKey(ctx.db, ref);
          throw error;
        }
      },
    );
    done();
  };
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
