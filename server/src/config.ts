// Server settings, read from the environment and checked once at start.
import { existsSync } from 'node:fs';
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
}

export interface Config {
  port: number;
  host: string;
  /** Absolute directory of the SQLite file and stored media. */
  dataDir: string;
  /** A postgres:// address, or undefined for SQLite in dataDir. */
  databaseUrl?: string;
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
  voice: VoiceConfig;
}

/** A setting with a value that cannot be used. */
export class ConfigError extends Error {}

/** An example of an Orange Money (Mali) transfer request; operators set their own. */
export const DEFAULT_USSD_TEMPLATE = '#144*1*1*{receiver}*{amount}*{pin}#';

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
// src/ in development (tsx, vitest) and dist/src/ once built: find the package folder.
const packageRoot = existsSync(join(serverRoot, 'package.json'))
  ? serverRoot
  : resolve(serverRoot, '..');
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
    publicUrl: publicUrl === undefined ? undefined : httpUrl('FENRA_PUBLIC_URL', publicUrl),
    mediaSecret,
    timeZone,
    ussdTemplate,
    corsOrigins,
    webDir,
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
    },
  };
}
