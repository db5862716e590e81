import { createAudioPlayer, type AudioPlayer, type AudioSource } from '../platform/audioPlayer';
import { audioSession } from '../platform/audioSession';
import { speechCache, type SpeechCache } from '../platform/speechCache';
import { ValueNotifier } from '../providers/changeNotifier';
import { ApiService } from './apiService';
import { systemTimers, type Timers } from './timers';
import { clipPath, clipSource } from './voiceService';

type Code = 'fr' | 'bm';

const CLIP_WAIT_MS = 30_000;
const SPEECH_WAIT_MS = 60_000;
const SYNTHESIS_TIMEOUT_MS = 45_000;

/** Guide phrases by key, spoken by synthesis when no recorded clip plays. */
export const guidePhrases: Readonly<Record<string, { readonly fr: string; readonly bm: string }>> =
  {
    home: {
      fr: "Bienvenue sur FENRA. Touchez « Revenu » pour ajouter de l'argent, « Dépense » pour en retirer. Dites « Fenra » pour me parler.",
      bm: 'I ni ce. Nin ye FENRA ye, i ka wari marabaga. Walisa ka wari don, digi « Sɔrɔ » kan. Walisa ka wari bɔ, digi « Musaka » kan. Ni i bɛ fɛ ka kuma ne fɛ, a fɔ ko « Fenra ».',
    },
    revenu: {
      fr: "Vous avez choisi « Revenu ». Ici vous pouvez ajouter de l'argent : saisir le montant, choisir la catégorie et ajouter une note vocale.",
      bm: 'I ye « Sɔrɔ » sugandi. Yan, i bɛ se ka wari don i ka jate la : i bɛ hakɛ sɛbɛn, ka sugandili sugandi, ka kuma fana fara a kan.',
    },
    depense: {
      fr: "Vous avez choisi « Dépense ». Ici vous pouvez retirer de l'argent : saisir le montant, choisir la catégorie et ajouter une note vocale.",
      bm: 'I ye « Musaka » sugandi. Yan, i bɛ se ka wari bɔ i ka jate la : i bɛ hakɛ sɛbɛn, ka sugandili sugandi, ka kuma fana fara a kan.',
    },
    pay: {
      fr: "Ceci est FENRA Pay. Vous pouvez envoyer ou recevoir de l'argent en scannant un code QR.",
      bm: 'Nin ye FENRA Pay ye. I bɛ se ka wari ci mɔgɔ wɛrɛ ma walima ka wari sɔrɔ, ka tɛmɛ QR kɔdɔ fɛ.',
    },
    accounts: {
      fr: 'Voici vos comptes. Vous pouvez créer un nouveau compte ou en choisir un.',
      bm: 'Nin ye i ka jatebɔw ye. I bɛ se ka jatebɔ kura dabɔ walima ka kelen sugandi.',
    },
    categories: {
      fr: 'Voici les catégories. Vous pouvez en ajouter pour classer vos revenus et dépenses.',
      bm: 'Nin ye sugandiliw ye. I bɛ se ka sugandili kura fara, i ka sɔrɔ ni musaka sigida ɲɛ.',
    },
    settings: {
      fr: 'Voici les paramètres. Vous pouvez changer la langue ou activer la voix de Fenra.',
      bm: "Nin ye labɛnw ye. I bɛ se ka kan caya, ka Fenra kan dabila walima k'a sigi.",
    },
    transactions: {
      fr: 'Voici toutes vos transactions. Vous pouvez les consulter ou rechercher.',
      bm: "Nin ye i ka wari baaraw bɛɛ ye. I bɛ se k'u lajɛ walima ka ɲini.",
    },
    summary: {
      fr: 'Voici le résumé. Vous voyez vos revenus, vos dépenses et leur répartition.',
      bm: 'Nin ye jateminɛ ye. I bɛ i ka sɔrɔ ni musaka hakɛ ye yan, ni u tilancogo.',
    },
    add: {
      fr: 'Vous pouvez ajouter une opération ici : choisissez Revenu ou Dépense.',
      bm: 'I bɛ se ka wari baara kura fara yan : sugandi « Sɔrɔ » walima « Musaka ».',
    },
  };

function codeOf(language: string): Code {
  return language === 'bm' ? 'bm' : 'fr';
}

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
  const code = codeOf(language);
  return `g_${code}_${fnv1a32(`${code}|${text}`).toString(16)}.mp3`;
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
  synthesize: (text: string, language: Code) => Promise<Uint8Array | null>;
  clip: (path: string) => AudioSource | null;
  timers: Timers;
}

async function synthesizeOnServer(text: string, language: Code): Promise<Uint8Array | null> {
  const api = ApiService.instance;
  return synthesizeSpeech(text, language, { baseUrl: api.baseUrl, token: await api.token });
}

/** Speaks guide phrases and sentences: recorded clip, else cached or fresh synthesis. */
export class VoiceGuide {
  private static shared: VoiceGuide | null = null;

  /** The process-wide guide, made on first use. */
  static get i(): VoiceGuide {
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

  /** Speaks a guide phrase by key: its recorded clip, else its text by synthesis. */
  async speak(key: string, language: string): Promise<void> {
    const code = codeOf(language);
    this.speaking.value = true;
    try {
      try {
        const source = this.deps.clip(clipPath(code, `guide_${key}`));
        if (!source) throw new Error(`no clip for guide_${key}`);
        await this.playAndWait(source, CLIP_WAIT_MS);
      } catch {
        const phrase = Object.hasOwn(guidePhrases, key) ? guidePhrases[key] : undefined;
        if (phrase) await this.speakBytes(phrase[code] ?? phrase.fr ?? '', code);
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
      await this.speakBytes(text, codeOf(language));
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

  private async speakBytes(text: string, code: Code): Promise<void> {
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
