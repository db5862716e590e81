// Who a sign-in or sign-up is counted as. Mobile carriers put many phones behind one public
// address, so a phone that holds a device key is counted by its key; the address keeps a
// count of its own for phones without one, and a last bound over everything it sends.
import type { Kysely } from 'kysely';

import type { AuthLimits } from '../config.js';
import type { Database } from '../db/types.js';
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
import {
  addDeviceKey,
  addNewDeviceKey,
  claimNewDeviceKey,
  deviceKeyPhone,
  isNewDeviceKey,
  touchDeviceKey,
} from '../repositories/deviceKeys.js';

const MINUTE = 60 * 1000;
const SIGN_IN_WINDOW_MS = 15 * MINUTE;
const SIGN_UP_WINDOW_MS = 60 * MINUTE;

/** A device key as handed out: 256 random bits in base64url. */
const DEVICE_KEY_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/**
 * What the request's device key is: a live key of the phone's own user, another key this
 * server handed out (another number's on a shared phone, or one not claimed yet), or none.
 */
export type Device =
  | { kind: 'own'; keyHash: string }
  | { kind: 'known'; keyHash: string; unclaimed: boolean }
  | { kind: 'none' };

/** Reads the request's device key for the phone signing in or up. */
export async function deviceOf(
  db: Kysely<Database>,
  deviceKey: string | undefined,
  phone: string,
  now: number,
): Promise<Device> {
  if (deviceKey === undefined || !DEVICE_KEY_PATTERN.test(deviceKey)) return { kind: 'none' };
  const keyHash = hashToken(deviceKey);
  const owner = await deviceKeyPhone(db, keyHash, now);
  if (owner === phone) return { kind: 'own', keyHash };
  if (owner !== null) return { kind: 'known', keyHash, unclaimed: false };
  if (await isNewDeviceKey(db, keyHash, now)) return { kind: 'known', keyHash, unclaimed: true };
  return { kind: 'none' };
}

/** Counters a sign-in took, to be settled once its PIN is checked. */
export interface SignInCount {
  pinCounter: string;
  /** Failure counters a good PIN gives back. */
  failureCounters: string[];
}

async function take(
  db: Kysely<Database>,
  counters: [key: string, limit: AttemptLimit, refusal: AppError][],
  now: number,
): Promise<void> {
  for (const [key, limit, refusal] of counters) {
    if (!(await takeAttempt(db, key, limit, now))) throw refusal;
  }
}

/**
 * Counts a sign-in before its PIN is checked, so that parallel guesses all count; throws 429
 * when one of its counts is used up. The phone's own device is counted apart from everyone
 * else, so strangers guessing its PIN cannot lock its owner out.
 */
export async function countSignIn(
  db: Kysely<Database>,
  limits: AuthLimits,
  request: { phone: string; device: Device; ip: string; now: number },
): Promise<SignInCount> {
  const { phone, device, now } = request;
  const address = addressKey(request.ip);
  const window = (max: number): AttemptLimit => ({ max, windowMs: SIGN_IN_WINDOW_MS });
  const addressLimited = new AppError(429, 'addressLimited');
  const counters: [string, AttemptLimit, AppError][] = [];
  if (device.kind === 'known') {
    counters.push(
      [
        `signin-device:${device.keyHash}`,
        window(limits.signInFailuresPerDevice),
        new AppError(429, 'deviceLimited'),
      ],
      [`signin-any:${address}`, window(limits.signInFailuresPerAddress), addressLimited],
    );
  } else if (device.kind === 'none') {
    counters.push(
      [`signin-address:${address}`, window(limits.keylessSignInFailuresPerAddress), addressLimited],
      [`signin-any:${address}`, window(limits.signInFailuresPerAddress), addressLimited],
    );
  }
  await take(db, counters, now);
  const pinCounter =
    device.kind === 'own' ? `pin:${phone}:device:${device.keyHash}` : `pin:${phone}`;
  await take(db, [[pinCounter, window(limits.pinAttempts), new AppError(429, 'phoneLocked')]], now);
  return { pinCounter, failureCounters: counters.map(([key]) => key) };
}

/** After a wrong PIN: a phone out of tries stays refused for a whole window from now. */
export async function signInFailed(
  db: Kysely<Database>,
  limits: AuthLimits,
  count: SignInCount,
  now: number,
): Promise<void> {
  await holdIfSpent(
    db,
    count.pinCounter,
    { max: limits.pinAttempts, windowMs: SIGN_IN_WINDOW_MS },
    now,
  );
}

/** After a good PIN: the phone's tries are forgotten and the failure counts given back. */
export async function signInSucceeded(db: Kysely<Database>, count: SignInCount): Promise<void> {
  await clearAttempts(db, count.pinCounter);
  for (const key of count.failureCounters) await refundAttempt(db, key);
}

/** Counts a sign-up, before anything is written; throws 429 when a count is used up. */
export async function countSignUp(
  db: Kysely<Database>,
  limits: AuthLimits,
  request: { device: Device; ip: string; now: number },
): Promise<void> {
  const { device, now } = request;
  const address = addressKey(request.ip);
  const window = (max: number): AttemptLimit => ({ max, windowMs: SIGN_UP_WINDOW_MS });
  const addressLimited = new AppError(429, 'addressLimited');
  await take(
    db,
    [
      device.kind === 'none'
        ? [`signup-address:${address}`, window(limits.keylessSignUpsPerAddress), addressLimited]
        : [
            `signup-device:${device.keyHash}`,
            window(limits.signUpsPerDevice),
            new AppError(429, 'deviceLimited'),
          ],
      [`signup-any:${address}`, window(limits.signUpsPerAddress), addressLimited],
    ],
    now,
  );
}

/** The wrong-PIN limit of one phone, also for a repeated sign-up that checks its PIN. */
export function pinLimit(limits: AuthLimits): AttemptLimit {
  return { max: limits.pinAttempts, windowMs: SIGN_IN_WINDOW_MS };
}

/** Hands out a device key to a phone that has none yet, counted per address. */
export async function handOutDeviceKey(
  db: Kysely<Database>,
  limits: AuthLimits,
  ip: string,
  now: number,
): Promise<string> {
  await take(
    db,
    [
      [
        `new-device:${addressKey(ip)}`,
        { max: limits.newDevicesPerAddress, windowMs: SIGN_UP_WINDOW_MS },
        new AppError(429, 'addressLimited'),
      ],
    ],
    now,
  );
  const deviceKey = newToken();
  await addNewDeviceKey(db, hashToken(deviceKey), now);
  return deviceKey;
}

/**
 * The device key a successful sign-in or sign-up answers: the phone's own key, touched; an
 * unclaimed key the phone sent, now its own; else a new one.
 */
export async function deviceKeyFor(
  db: Kysely<Database>,
  request: { userId: number; device: Device; deviceKey: string | undefined; now: number },
): Promise<string> {
  const { userId, device, deviceKey, now } = request;
  if (device.kind === 'own' && deviceKey) {
    await touchDeviceKey(db, device.keyHash, now);
    return deviceKey;
  }
  if (
    device.kind === 'known' &&
    device.unclaimed &&
    deviceKey &&
    (await claimNewDeviceKey(db, device.keyHash, userId, now))
  ) {
    return deviceKey;
  }
  const fresh = newToken();
  await addDeviceKey(db, hashToken(fresh), userId, now);
  return fresh;
}
