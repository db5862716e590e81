import { GUIDE_PHRASES } from '@fenra/common/guidePhrases';
import { languageOf, type Language } from '@fenra/common/language';
import type { OfflinePhraseKey } from '@fenra/common/offlinePhrases';

import { createAudioPlayer, type AudioPlayer, type AudioSource } from '../platform/audioPlayer';
import { audioSession } from '../platform/audioSession';
import { speechCache, type SpeechCache } from '../platform/speechCache';
import { ValueNotifier } from '../providers/changeNotifier';
import { ApiService } from './apiService';
import { systemTimers, type Timers } from './timers';
import { clipPath, clipSource } from './voiceService';

const CLIP_WAIT_MS = 30_000;
const SPEECH_WAIT_MS = 60_000;
const SYNTHESIS_TIMEOUT_MS = 45_000;

/** Guide phrases by key, spoken by synthesis when no recorded clip plays. */
export const guidePhrases = GUIDE_PHRASES;

/**
 * The offline phrases' clips ("guide_" + key), said when synthesis cannot be reached. Their
 * words stay out of the first screens' code: the catalogue holds them, and callers pass them
 * to `speak` as its fallback.
 */
export const OFFLINE_CLIP_KEYS: readonly OfflinePhraseKey[] = [
  'offlineAssistantNeedsNetwork',
  'offlineKept',
  'offlineListFull',
  'offlinePayNeedsNetwork',
  'offlinePendingRow',
  'offlineRefusedRow',
  'offlineSignOutPending',
];

/** 32-bit FNV-1a over the UTF-16 code units of a text. */
export function fnv1a32(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash >>> 0;
}

/** The speech-cache file name of a sentence: "g_" + code + "_" + hash in hex + ".mp3". */
export function cacheKey(text: string, language: string): string {
  const code = languageOf(language);
  return `g_${code}_${fnv1a32(`${code}|${text}`).toString(16)}.mp3`;
}

/** The addresses of the offline phrases' clips in a language: a web export's files; none in tests. */
export function offlineClipUris(language: string): string[] {
  const code = languageOf(language);
  return OFFLINE_CLIP_KEYS.flatMap((key) => {
    const source = clipSource(clipPath(code, `guide_${key}`));
    return source?.kind === 'uri' ? [source.uri] : [];
  });
}

export interface SynthesisOptions {
  baseUrl: string;
  token: string | null;
  fetch?: typeof fetch;
  timers?: Timers;
}

/**
 * Asks the server's speech synthesis for MP3 audio of a text. Sent directly, without the
 * API client's retry and envelope. None for an empty text or a refused answer; rejects on
 * a time-out or a network failure.
 */
export async function synthesizeSpeech(
  text: string,
  language: string,
  options: SynthesisOptions,
): Promise<Uint8Array | null> {
  if (text.trim() === '') return null;
  const fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  const timers = options.timers ?? systemTimers;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const controller = new AbortController();
  let timedOut = false;
  const timer = timers.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, SYNTHESIS_TIMEOUT_MS);
  try {
    const response = await fetchFn(`${options.baseUrl}/assistant/tts.php`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ text, lang: language }),
      signal: controller.signal,
    });
    const type = (response.headers.get('content-type') ?? '').toLowerCase();
    if (response.status !== 200 || !type.includes('audio')) return null;
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.length > 0 ? bytes : null;
  } catch (error) {
    if (timedOut) throw new Error('speech synthesis timed out');
    throw error;
  } finally {
    timers.clearTimeout(timer);
  }
}

export interface VoiceGuideDeps {
  player: AudioPlayer;
  /** Applies the playback audio session. */
  applySession: () => Promise<void>;
  cache: SpeechCache;
  synthesize: (text: string, language: Language) => Promise<Uint8Array | null>;
  clip: (path: string) => AudioSource | null;
  timers: Timers;
}

async function synthesizeOnServer(text: string, language: Language): Promise<Uint8Array | null> {
  const api = ApiService.instance;
  return synthesizeSpeech(text, language, { baseUrl: api.baseUrl, token: await api.token });
}

/** Speaks guide phrases and sentences: recorded clip, else cached or fresh synthesis. */
export class VoiceGuide {
  private static shared: VoiceGuide | null = null;

  /** The process-wide guide, made on first use. */
  static get instance(): VoiceGuide {
    VoiceGuide.shared ??= new VoiceGuide();
    return VoiceGuide.shared;
  }

  /** True while the guide is speaking. */
  readonly speaking = new ValueNotifier(false);

  private readonly deps: VoiceGuideDeps;
  private cacheDir: Promise<string> | null = null;

  constructor(deps: Partial<VoiceGuideDeps> = {}) {
    this.deps = {
      // The guide's player frees its media whenever playback stops.
      player: deps.player ?? createAudioPlayer({ releaseOnStop: true }),
      applySession: deps.applySession ?? (() => audioSession.setPlaybackSession()),
      cache: deps.cache ?? speechCache,
      synthesize: deps.synthesize ?? synthesizeOnServer,
      clip: deps.clip ?? clipSource,
      timers: deps.timers ?? systemTimers,
    };
    void this.applySession();
  }

  /**
   * Speaks a guide phrase by key: its recorded clip, else its text by synthesis (`fallback`
   * for a clip that is no guide phrase, such as an offline one).
   */
  async speak(key: string, language: string, fallback?: string): Promise<void> {
    const code = languageOf(language);
    this.speaking.value = true;
    try {
      try {
        const source = this.deps.clip(clipPath(code, `guide_${key}`));
        if (!source) throw new Error(`no clip for guide_${key}`);
        await this.playAndWait(source, CLIP_WAIT_MS);
      } catch {
        const phrase = Object.hasOwn(guidePhrases, key) ? guidePhrases[key] : undefined;
        const text = phrase ? (phrase[code] ?? phrase.fr ?? '') : (fallback ?? '');
        await this.speakBytes(text, code);
      }
    } finally {
      this.speaking.value = false;
    }
  }

  /** Speaks a sentence through the speech cache and the server's synthesis. */
  async speakText(text: string, language: string): Promise<void> {
    if (text.trim() === '') return;
    this.speaking.value = true;
    try {
      await this.speakBytes(text, languageOf(language));
    } finally {
      this.speaking.value = false;
    }
  }

  /** Stops whatever the guide plays. */
  async stop(): Promise<void> {
    await this.deps.player.stop();
    this.speaking.value = false;
  }

  private ttsCacheDir(): Promise<string> {
    this.cacheDir ??= this.deps.cache.directory().catch((error: unknown) => {
      // Not found this time: look again on the next sentence.
      this.cacheDir = null;
      throw error;
    });
    return this.cacheDir;
  }

  private async speakBytes(text: string, code: Language): Promise<void> {
    if (text.trim() === '') return;
    try {
      const { cache } = this.deps;
      let path: string | null = null;
      try {
        path = `${await this.ttsCacheDir()}/${cacheKey(text, code)}`;
        if ((await cache.size(path)) > 0) {
          await this.playAndWait(await cache.source(path), SPEECH_WAIT_MS);
          return;
        }
      } catch {
        // A cache that cannot be used this time: synthesise and play from memory.
        path = null;
      }
      const bytes = await this.deps.synthesize(text, code);
      if (!bytes || bytes.length === 0) return;
      let fromFile = false;
      if (path) {
        try {
          await cache.write(path, bytes);
        } catch {
          // Played from memory below.
        }
        try {
          fromFile = (await cache.size(path)) > 0;
        } catch {
          fromFile = false;
        }
      }
      const source: AudioSource =
        path && fromFile ? await cache.source(path).catch(() => memory(bytes)) : memory(bytes);
      await this.playAndWait(source, SPEECH_WAIT_MS);
    } catch {
      // Voice failures are silent.
    }
  }

  // A refused audio session never keeps the guide from trying to play.
  private async applySession(): Promise<void> {
    try {
      await this.deps.applySession();
    } catch {
      // Ignored: the device keeps its current mode.
    }
  }

  /** Stops the player, applies the session, plays, and waits for the next completion. */
  private async playAndWait(source: AudioSource, limitMs: number): Promise<void> {
    const { player, timers } = this.deps;
    await player.stop();
    await this.applySession();
    let unsubscribe = () => {};
    let timer: unknown = null;
    const done = new Promise<void>((resolve) => {
      unsubscribe = player.onComplete(resolve);
      timer = timers.setTimeout(resolve, limitMs);
    });
    try {
      await player.play(source);
      await done;
    } finally {
      unsubscribe();
      timers.clearTimeout(timer);
    }
  }
}

function memory(bytes: Uint8Array): AudioSource {
  return { kind: 'bytes', bytes, mimeType: 'audio/mpeg' };
}
