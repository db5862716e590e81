import { createAudioPlayer, type AudioPlayer, type AudioSource } from '../platform/audioPlayer';

interface ClipContext {
  keys(): string[];
  (id: string): unknown;
}

// Metro gathers every clip under assets/audio when it bundles (a missing folder or file
// simply gives no entry); jest has no require.context, so tests see no clips.
function gatherClips(): ClipContext | null {
  try {
    return (require as unknown as { context: (...args: unknown[]) => ClipContext }).context(
      '../../assets/audio',
      true,
      /\.m4a$/,
    );
  } catch {
    return null;
  }
}

let clipContext: ClipContext | null | undefined;

/** The bundled clip at "audio/<lang>/<name>.m4a", or none when the app has no such clip. */
export function clipSource(path: string): AudioSource | null {
  if (clipContext === undefined) clipContext = gatherClips();
  if (!clipContext) return null;
  const key = `./${path.replace(/^audio\//, '')}`;
  if (!clipContext.keys().includes(key)) return null;
  return assetSource(clipContext(key));
}

/** A bundled file's module as a playable source: an asset id on phones, an address in a web export. */
export function assetSource(module: unknown): AudioSource | null {
  const value = (module as { default?: unknown } | null)?.default ?? module;
  if (typeof value === 'number') return { kind: 'asset', module: value };
  if (typeof value === 'string') return { kind: 'uri', uri: value };
  const uri = (value as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? { kind: 'uri', uri } : null;
}

/** The asset path of a clip. */
export function clipPath(language: string, name: string): string {
  return `audio/${language}/${name}.m4a`;
}

/** A language of the language list, as far as its name clip goes. */
export interface LanguageClip {
  readonly code: string;
  readonly audioKey: string;
}

export interface VoiceServiceDeps {
  player: AudioPlayer;
  clip: (path: string) => AudioSource | null;
}

/** Plays the fixed recorded clips: language names, onboarding narration, confirmations. */
export class VoiceService {
  private static shared: VoiceService | null = null;

  /** The process-wide clip player, made on first use. */
  static get instance(): VoiceService {
    VoiceService.shared ??= new VoiceService();
    return VoiceService.shared;
  }

  private readonly player: AudioPlayer;
  private readonly clip: (path: string) => AudioSource | null;

  constructor(deps: Partial<VoiceServiceDeps> = {}) {
    this.player = deps.player ?? createAudioPlayer();
    this.clip = deps.clip ?? clipSource;
  }

  /** Plays "audio/<language>/<name>.m4a" when enabled; resolves once it has started. */
  async play(name: string, enabled: boolean, language: string): Promise<void> {
    if (!enabled) return;
    await this.playAsset(clipPath(language, name));
  }

  /** Plays the recording of a language's name, always. */
  async playLanguageName(record: LanguageClip): Promise<void> {
    await this.playAsset(clipPath(record.code, record.audioKey));
  }

  private async playAsset(path: string): Promise<void> {
    // A missing or unplayable clip is silence.
    try {
      await this.player.stop();
      const source = this.clip(path);
      if (!source) return;
      await this.player.play(source);
    } catch {
      // Voice failures are silent.
    }
  }
}
