// Speech synthesis as the routes use it: checks, the cache, the external service when one is
// set, and the built-in voice on the worker pool.
import type { VoiceConfig } from '../config.js';
import { MAX_SPEECH_CHARS } from '../domain/limits.js';
import { messages, type ErrorCode } from '../errors.js';
import { RateLimiter, type RateLimitOptions } from './rateLimiter.js';
import { HUNDRED, MILLION, TENS, THOUSAND, UNITS } from '@fenra/common/bambaraNumber';

import { allClips } from './clipTexts.js';
import { SpeechCache, type SpeechScope } from './speechCache.js';
import { cleanForSpeech, spokenLength, type SpeechLang } from './speechText.js';
import { PoolBusyError, SpeechPool, type PoolOptions } from './workerPool.js';

/** Longest text read aloud, in characters of what the voice says (see spokenLength). */
export const MAX_SPOKEN_CHARS = 2000;

/** A refusal with its HTTP status and code; its message is the code's French text. */
export class SpeechRefusal extends Error {
  constructor(
    readonly status: number,
    readonly code: ErrorCode,
  ) {
    super(messages[code]);
  }
}

/** Where an answer came from. */
export type SpeechSource = 'cache' | 'engine' | 'external';

export interface SpeechAnswer {
  mp3: Buffer;
  source: SpeechSource;
}

export interface SpeechServiceOptions {
  dataDir: string;
  voice: VoiceConfig;
  pool?: PoolOptions;
  rateLimit?: RateLimitOptions;
  /** Disk space of the answer cache in bytes. */
  cacheBytes?: number;
  /** Called when the external service fails and the built-in voice answers instead. */
  onExternalFailure?: (error: unknown) => void;
}

// Number words said aloud: French (not "un", also an article) and Bambara.
const NUMBER_WORDS = new Set([
  'zéro',
  'deux',
  'trois',
  'quatre',
  'cinq',
  'six',
  'sept',
  'huit',
  'neuf',
  'dix',
  'onze',
  'douze',
  'treize',
  'quatorze',
  'quinze',
  'seize',
  'vingt',
  'vingts',
  'trente',
  'quarante',
  'cinquante',
  'soixante',
  'cent',
  'cents',
  'mille',
  'million',
  'millions',
  'milliard',
  'milliards',
  ...UNITS,
  ...TENS.filter((w) => w !== ''),
  HUNDRED,
  THOUSAND,
  MILLION,
]);

/** Whether a text holds a figure, in digits or in French or Bambara number words. */
export function holdsFigures(text: string): boolean {
  if (/\p{N}/u.test(text)) return true;
  return text
    .normalize('NFC')
    .toLowerCase()
    .split(/[^\p{L}\p{M}]+/u)
    .some((word) => NUMBER_WORDS.has(word));
}

// Capitalised words that name the app and its services, not a person.
const OWN_NAMES = new Set(['fenra', 'orange', 'money', 'moov', 'pay', 'qr', 'fcfa', 'cfa', 'pin']);

/**
 * Whether a text names someone: a capitalised word that does not start a sentence or a
 * quotation and is not one of the app's own names ("Bonjour Awa", "Paiement à Moussa").
 */
export function namesSomeone(text: string): boolean {
  return text
    .normalize('NFC')
    .split(/[.!?…:;«»"“”\n]+/u)
    .some((sentence) =>
      sentence
        .split(/[^\p{L}\p{M}'’-]+/u)
        .filter((word) => word !== '')
        .slice(1)
        .some((word) => /^\p{Lu}/u.test(word) && !OWN_NAMES.has(word.toLowerCase())),
    );
}

// The fixed phrases the app speaks (its guide and its clips'), which are the same for everyone.
const FIXED_PHRASES = new Set(
  allClips().flatMap(([, texts]) =>
    (['fr', 'bm'] as const).map((lang) => `${lang}\n${texts[lang]}`),
  ),
);

/** Whether a sentence is its user's own in the cache: it holds figures or names someone. */
export function isPersonal(text: string, lang: SpeechLang): boolean {
  if (FIXED_PHRASES.has(`${lang}\n${text.trim()}`)) return false;
  return holdsFigures(text) || namesSomeone(text);
}

/** True when the bytes start like an MP3 file: an ID3 tag or an MPEG audio frame. */
export function looksLikeMp3(bytes: Uint8Array): boolean {
  if (bytes.length < 4) return false;
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) return true;
  return bytes[0] === 0xff && (bytes[1]! & 0xe0) === 0xe0;
}

function endpoint(base: string, path: string): string {
  const trimmed = base.replace(/\/+$/, '');
  if (trimmed.endsWith(path)) return trimmed;
  return trimmed.endsWith('/v1') ? `${trimmed}${path.slice(3)}` : `${trimmed}${path}`;
}

/** Synthesis with its cache, rate limit and engines. */
export class SpeechService {
  readonly cache: SpeechCache;
  readonly pool: SpeechPool;
  private readonly limiter: RateLimiter;
  private readonly inFlight = new Map<string, Promise<SpeechAnswer>>();

  constructor(private readonly options: SpeechServiceOptions) {
    this.cache = new SpeechCache(options.dataDir, { maxBytes: options.cacheBytes });
    this.pool = new SpeechPool(options.pool);
    this.limiter = new RateLimiter(options.rateLimit);
  }

  /** Checks the text as a request gives it; throws SpeechRefusal. */
  static check(text: unknown, lang: SpeechLang): string {
    // Punctuation alone would come back as a blip of silence.
    if (typeof text !== 'string' || !/[\p{L}\p{N}]/u.test(cleanForSpeech(text))) {
      throw new SpeechRefusal(400, 'speechEmpty');
    }
    if ([...text].length > MAX_SPEECH_CHARS) {
      throw new SpeechRefusal(422, 'speechTooLong');
    }
    // Digits read one by one and Bambara's long number words cost synthesis time that the
    // typed length does not show.
    if (spokenLength(text, lang) > MAX_SPOKEN_CHARS) {
      throw new SpeechRefusal(422, 'speechTooLongToSay');
    }
    return text;
  }

  /** The MP3 of `text` in `lang` for `userId`; uncached synthesis counts against the user. */
  async speak(userId: string, rawText: unknown, lang: SpeechLang): Promise<SpeechAnswer> {
    const text = SpeechService.check(rawText, lang);
    // A sentence with figures (a balance, an amount, a phone number) or a name is its user's
    // own: neither the answer's source nor its speed may tell another user what was heard.
    // The app's fixed phrases and other plain sentences are shared.
    const scope: SpeechScope = isPersonal(text, lang) ? { userId } : 'shared';
    const cached = await this.cache.get(scope, lang, text);
    if (cached) return { mp3: cached, source: 'cache' };
    const key = this.cache.key(scope, lang, text);
    // The same sentence asked twice at once is synthesised once.
    const pending = this.inFlight.get(key);
    if (pending) return pending;
    if (!this.limiter.take(userId)) {
      throw new SpeechRefusal(429, 'speechLimited');
    }
    const work = this.synthesize(scope, text, lang, userId).finally(() =>
      this.inFlight.delete(key),
    );
    this.inFlight.set(key, work);
    return work;
  }

  /** Stops the worker threads. */
  close(): Promise<void> {
    return this.pool.close();
  }

  private async synthesize(
    scope: SpeechScope,
    text: string,
    lang: SpeechLang,
    owner: string,
  ): Promise<SpeechAnswer> {
    let answer: SpeechAnswer | null = null;
    if (this.options.voice.ttsUrl) {
      try {
        answer = { mp3: await this.external(text, lang), source: 'external' };
      } catch (error) {
        this.options.onExternalFailure?.(error);
      }
    }
    if (!answer) {
      try {
        const result = await this.pool.synthesize(text, lang, owner);
        answer = { mp3: Buffer.from(result.mp3), source: 'engine' };
      } catch (error) {
        if (error instanceof PoolBusyError) {
          throw error.own
            ? new SpeechRefusal(429, 'speechQueued')
            : new SpeechRefusal(503, 'speechBusy');
        }
        throw error;
      }
    }
    // A cache that cannot be written only costs a later synthesis.
    await this.cache.put(scope, lang, text, answer.mp3).catch(() => undefined);
    return answer;
  }

  private async external(text: string, lang: SpeechLang): Promise<Buffer> {
    const voice = this.options.voice;
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (voice.ttsKey) headers.authorization = `Bearer ${voice.ttsKey}`;
    const response = await fetch(endpoint(voice.ttsUrl!, '/v1/audio/speech'), {
      method: 'POST',
      headers,
      body: JSON.stringify({
        model: voice.ttsModel ?? 'tts-1',
        voice: (lang === 'bm' ? voice.ttsVoiceBm : voice.ttsVoiceFr) ?? 'alloy',
        input: cleanForSpeech(text),
        response_format: 'mp3',
      }),
      signal: AbortSignal.timeout(15_000),
    });
    if (!response.ok) throw new Error(`speech service answered ${response.status}`);
    const bytes = Buffer.from(await response.arrayBuffer());
    if (!looksLikeMp3(bytes)) throw new Error('speech service answered something that is not MP3');
    return bytes;
  }
}

export { endpoint as serviceEndpoint };
