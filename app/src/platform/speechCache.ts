import type { AudioSource } from './audioPlayer';

/** The speech cache: one MP3 file per synthesised sentence, kept across launches. */
export interface SpeechCache {
  /**
   * The "tts_cache" directory in the app's private support directory, created with its
   * parents when missing; rejects when the platform has no such storage.
   */
  directory(): Promise<string>;
  /** The length of a file in bytes; 0 when it does not exist. */
  size(path: string): Promise<number>;
  /** Writes the file, replacing any earlier content. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** What the audio player plays for the file. */
  source(path: string): Promise<AudioSource>;
}

/** Files of the app's document directory on phones; the Cache API in the browser. */
export declare const speechCache: SpeechCache;
