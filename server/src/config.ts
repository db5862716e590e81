// Server settings, read from the environment and checked once at start.
import { existsSync, readFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Optional settings of the speech and assistant services. */
export interface VoiceConfig {
  ttsUrl?: string;
  ttsKey?: string;
  ttsModel?: string;
  ttsVoiceFr?: string;
  ttsVoiceBm?: string;
  asrUrl?: string;
  asrKey?: string;
  asrModel?: string;
  llmUrl?: string;
  llmKey?: string;
  llmModel?: string;
  /** Disk space of the speech cache in bytes. */
  ttsCacheBytes?: number;
}

/** Bounds on what one user may take of the service, so that no user can slow it for all. */
export interface Limits {
  /** Bytes of voice notes a user may keep. */
  voiceNoteBytesPerUser: number;
  /** Voice notes a user may upload in an hour. */
  voiceNotesPerHour: number;
  /** Categories a user may have. */
  categoriesPerUser: number;
  /** Accounts a user may have. */
  accountsPerUser: number;
  /** Searches of the transaction list one user may run at once on a node. */
  searchesPerUser: number;
  /** Messages to the assistant one user may have answered at once on a node. */
  chatsPerUser: number;
  /** Speech requests of one user waiting for the built-in voice on a node. */
  speechQueuePerUser: number;
  /** Payments a user may ask for in a minute: each one tells the payee's name. */
  paymentsPerMinute: number;
}

/**
 * Sign-in and sign-up counts (sign-ins per 15 minutes, sign-ups and new device keys per hour).
 * A phone that holds a device key is counted by its key; phones without one by their address.
 * Every attempt also counts for its address, a last bound set for a carrier's shared address.
 */
export interface AuthLimits {
  /** Wrong PINs for one phone (and, apart, for each of its devices). */
  pinAttempts: number;
  /** Failed sign-ins one device key makes, across phones. */
  signInFailuresPerDevice: number;
  /** Failed sign-ins without a device key from one address. */
  keylessSignInFailuresPerAddress: number;
  /** Failed sign-ins from one address, with or without keys. */
  signInFailuresPerAddress: number;
  /** Sign-ups from one device key. */
  signUpsPerDevice: number;
  /** Sign-ups without a device key from one address. */
  keylessSignUpsPerAddress: number;
  /** Sign-ups from one address, with or without keys. */
  signUpsPerAddress: number;
  /** Device keys handed out before a sign-up to one address. */
  newDevicesPerAddress: number;
}

export interface Config {
  port: number;
  host: string;
  /** Absolute directory of the SQLite file and stored media. */
  dataDir: string;
  /** A postgres:// address, or undefined for SQLite in dataDir. */
  databaseUrl?: string;
  /** A read-only PostgreSQL (a streaming replica) for lists and summaries; undefined: none. */
  readDatabaseUrl?: string;
  /** How long after a user's write their reads stay on the primary, in milliseconds. */
  primaryReadsMs: number;
  /** Absolute base of media addresses, without a trailing slash; undefined: from the request. */
  publicUrl?: string;
  /** Key signing media addresses; undefined: generated once into dataDir. */
  mediaSecret?: string;
  timeZone: string;
  ussdTemplate: string;
  /** Allowed browser origins; ['*'] allows any; empty: same origin only. */
  corsOrigins: string[];
  /** Absolute directory of the exported web app, or undefined for none. */
  webDir?: string;
  /** Proxies whose X-Forwarded-For is believed: none (false), a hop count, or their addresses. */
  trustProxy: false | number | string[];
  /** Time to receive a whole request, multipart uploads aside, in milliseconds. */
  requestTimeoutMs: number;
  /** Time to receive a whole multipart upload, in milliseconds. */
  uploadTimeoutMs: number;
  limits: Limits;
  auth: AuthLimits;
  voice: VoiceConfig;
}

/** A setting with a value that cannot be used. */
export class ConfigError extends Error {}

/** An example of an Orange Money (Mali) transfer request; operators set their own. */
export const DEFAULT_USSD_TEMPLATE = '#144*1*1*{receiver}*{amount}*{pin}#';

// src/ in development (tsx, vitest) and dist/src/ once built: the server's package folder is
// the nearest one up whose package.json names it (the repository root has one too).
function serverPackageRoot(from: string): string {
  for (let dir = from; ; dir = dirname(dir)) {
    const manifest = join(dir, 'package.json');
    if (existsSync(manifest)) {
      const { name } = JSON.parse(readFileSync(manifest, 'utf8')) as { name?: unknown };
      if (name === '@fenra/server') return dir;
    }
    if (dirname(dir) === dir) throw new Error('the server package folder was not found');
  }
}
const packageRoot = serverPackageRoot(dirname(fileURLToPath(import.meta.url)));
const repositoryRoot = resolve(packageRoot, '..');

type Env = Record<string, string | undefined>;

function text(env: Env, key: string): string | undefined {
  const value = env[key]?.trim();
  return value ? value : undefined;
}

// Relative paths follow the directory the command was started from, also under `npm run -w`.
function path(env: Env, value: string): string {
  return isAbsolute(value) ? value : resolve(env.INIT_CWD ?? process.cwd(), value);
}

function milliseconds(env: Env, key: string, fallback: number): number {
  const value = text(env, key) ?? String(fallback);
  if (!/^\d{1,9}$/.test(value) || Number(value) < 100) {
    throw new ConfigError(`${key} must be a whole number of milliseconds, at least 100`);
  }
  return Number(value);
}

function count(env: Env, key: string, fallback: number, max = 1_000_000): number {
  const value = text(env, key) ?? String(fallback);
  if (!/^\d{1,7}$/.test(value) || Number(value) < 1 || Number(value) > max) {
    throw new ConfigError(`${key} must be a whole number from 1 to ${max}`);
  }
  return Number(value);
}

function limits(env: Env): Limits {
  return {
    voiceNoteBytesPerUser: count(env, 'FENRA_VOICE_NOTES_MB_PER_USER', 400) * 1024 * 1024,
    voiceNotesPerHour: count(env, 'FENRA_VOICE_NOTES_PER_HOUR', 60),
    categoriesPerUser: count(env, 'FENRA_MAX_CATEGORIES', 200, 10_000),
    accountsPerUser: count(env, 'FENRA_MAX_ACCOUNTS', 200, 10_000),
    searchesPerUser: count(env, 'FENRA_SEARCHES_PER_USER', 2, 100),
    chatsPerUser: count(env, 'FENRA_CHATS_PER_USER', 2, 100),
    speechQueuePerUser: count(env, 'FENRA_TTS_QUEUE_PER_USER', 4, 100),
    paymentsPerMinute: count(env, 'FENRA_PAYMENTS_PER_MINUTE', 10, 1000),
  };
}

function authLimits(env: Env): AuthLimits {
  const auth: AuthLimits = {
    pinAttempts: count(env, 'FENRA_PIN_ATTEMPTS', 5, 100),
    signInFailuresPerDevice: count(env, 'FENRA_SIGNIN_FAILURES_PER_DEVICE', 30),
    keylessSignInFailuresPerAddress: count(env, 'FENRA_KEYLESS_SIGNIN_FAILURES_PER_ADDRESS', 30),
    signInFailuresPerAddress: count(env, 'FENRA_SIGNIN_FAILURES_PER_ADDRESS', 1000),
    signUpsPerDevice: count(env, 'FENRA_SIGNUPS_PER_DEVICE', 5),
    keylessSignUpsPerAddress: count(env, 'FENRA_KEYLESS_SIGNUPS_PER_ADDRESS', 20),
    signUpsPerAddress: count(env, 'FENRA_SIGNUPS_PER_ADDRESS', 500),
    newDevicesPerAddress: count(env, 'FENRA_NEW_DEVICES_PER_ADDRESS', 500),
  };
  // The address bound counts keyless attempts too: below the keyless count it would hide it.
  if (auth.keylessSignInFailuresPerAddress > auth.signInFailuresPerAddress) {
    throw new ConfigError(
      'FENRA_KEYLESS_SIGNIN_FAILURES_PER_ADDRESS must not be above FENRA_SIGNIN_FAILURES_PER_ADDRESS',
    );
  }
  if (auth.keylessSignUpsPerAddress > auth.signUpsPerAddress) {
    throw new ConfigError(
      'FENRA_KEYLESS_SIGNUPS_PER_ADDRESS must not be above FENRA_SIGNUPS_PER_ADDRESS',
    );
  }
  return auth;
}

// Named ranges that the proxy-addr module behind Fastify's trustProxy knows.
const PROXY_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function trustProxy(env: Env): false | number | string[] {
  const value = text(env, 'FENRA_TRUST_PROXY');
  if (value === undefined || value === 'false') return false;
  if (/^\d{1,2}$/.test(value)) return Number(value);
  const entries = value.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [address = '', bits] = entry.split('/');
    const family = isIP(address);
    const validBits =
      bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (family === 6 ? 128 : 32));
    if (!PROXY_RANGES.has(entry) && (family === 0 || !validBits)) {
      throw new ConfigError(
        'FENRA_TRUST_PROXY must be a hop count or proxy addresses (CIDR, loopback, linklocal, uniquelocal)',
      );
    }
  }
  return entries;
}

function httpUrl(key: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${key} must be an absolute http(s) address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${key} must be an absolute http(s) address`);
  }
  return value.replace(/\/+$/, '');
}

/** Reads and checks every setting; throws ConfigError naming the first bad one. */
export function loadConfig(env: Env = process.env): Config {
  const portText = text(env, 'PORT') ?? '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new ConfigError('PORT must be a whole number from 0 to 65535');
  }

  const databaseUrl = text(env, 'DATABASE_URL');
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// address');
  }

  const readDatabaseUrl = text(env, 'FENRA_READ_DATABASE_URL');
  if (readDatabaseUrl !== undefined) {
    if (!/^postgres(ql)?:\/\//.test(readDatabaseUrl)) {
      throw new ConfigError('FENRA_READ_DATABASE_URL must be a postgres:// address');
    }
    if (databaseUrl === undefined) {
      throw new ConfigError('FENRA_READ_DATABASE_URL needs DATABASE_URL: it is a replica of it');
    }
  }

  const primaryReadsMs = milliseconds(env, 'FENRA_PRIMARY_READS_MS', 10_000);
  // The replica's lag is checked every second: a shorter window could never be trusted to it.
  if (readDatabaseUrl !== undefined && primaryReadsMs <= 2000) {
    throw new ConfigError('FENRA_PRIMARY_READS_MS must be over 2000 with a replica');
  }

  const mediaSecret = text(env, 'FENRA_MEDIA_SECRET');
  if (mediaSecret !== undefined && mediaSecret.length < 16) {
    throw new ConfigError('FENRA_MEDIA_SECRET must be at least 16 characters long');
  }

  const timeZone = text(env, 'FENRA_TIME_ZONE') ?? 'Africa/Bamako';
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone });
  } catch {
    throw new ConfigError('FENRA_TIME_ZONE must be an IANA time zone such as Africa/Bamako');
  }

  const ussdTemplate = text(env, 'FENRA_USSD_TEMPLATE') ?? DEFAULT_USSD_TEMPLATE;
  if (!ussdTemplate.includes('{receiver}') || !ussdTemplate.includes('{amount}')) {
    throw new ConfigError('FENRA_USSD_TEMPLATE must contain {receiver} and {amount}');
  }

  const corsOrigins = (text(env, 'FENRA_CORS_ORIGINS') ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  for (const origin of corsOrigins) {
    if (origin !== '*') httpUrl('FENRA_CORS_ORIGINS', origin);
  }

  const cacheText = text(env, 'FENRA_TTS_CACHE_MB') ?? '500';
  if (!/^\d{1,7}$/.test(cacheText) || Number(cacheText) < 1) {
    throw new ConfigError('FENRA_TTS_CACHE_MB must be a whole number of megabytes, at least 1');
  }
  const ttsCacheBytes = Number(cacheText) * 1024 * 1024;

  const publicUrl = text(env, 'FENRA_PUBLIC_URL');
  const webDirSetting = text(env, 'FENRA_WEB_DIR');
  const defaultWebDir = join(repositoryRoot, 'app', 'dist');
  const webDir = webDirSetting
    ? path(env, webDirSetting)
    : existsSync(join(defaultWebDir, 'index.html'))
      ? defaultWebDir
      : undefined;

  return {
    port,
    host: text(env, 'HOST') ?? '127.0.0.1',
    dataDir: path(env, text(env, 'FENRA_DATA_DIR') ?? join(repositoryRoot, 'data')),
    databaseUrl,
    readDatabaseUrl,
    primaryReadsMs,
    publicUrl: publicUrl === undefined ? undefined : httpUrl('FENRA_PUBLIC_URL', publicUrl),
    mediaSecret,
    timeZone,
    ussdTemplate,
    corsOrigins,
    webDir,
    trustProxy: trustProxy(env),
    requestTimeoutMs: milliseconds(env, 'FENRA_REQUEST_TIMEOUT_MS', 30_000),
    uploadTimeoutMs: milliseconds(env, 'FENRA_UPLOAD_TIMEOUT_MS', 120_000),
    limits: limits(env),
    auth: authLimits(env),
    voice: {
      ttsUrl: text(env, 'FENRA_TTS_URL'),
      ttsKey: text(env, 'FENRA_TTS_KEY'),
      ttsModel: text(env, 'FENRA_TTS_MODEL'),
      ttsVoiceFr: text(env, 'FENRA_TTS_VOICE_FR'),
      ttsVoiceBm: text(env, 'FENRA_TTS_VOICE_BM'),
      asrUrl: text(env, 'FENRA_ASR_URL'),
      asrKey: text(env, 'FENRA_ASR_KEY'),
      asrModel: text(env, 'FENRA_ASR_MODEL'),
      llmUrl: text(env, 'FENRA_LLM_URL'),
      llmKey: text(env, 'FENRA_LLM_KEY'),
      llmModel: text(env, 'FENRA_LLM_MODEL'),
      ttsCacheBytes,
    },
  };
}
