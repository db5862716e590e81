/** What a player can play. */
export type AudioSource =
  /** A clip bundled with the app (the module id of a `require` of the file). */
  | { readonly kind: 'asset'; readonly module: number }
  /** A device file (file://…), a remote address (https://…) or a blob/data address. */
  | { readonly kind: 'uri'; readonly uri: string }
  /** Audio held in memory, e.g. an MP3 answer of the server's speech synthesis. */
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array; readonly mimeType: string };

export interface AudioPlayerOptions {
  /** Free the loaded media whenever playback stops (the voice guide's mode). */
  readonly releaseOnStop?: boolean;
}

/** One audio player; each part of the app that plays sound keeps its own. */
export interface AudioPlayer {
  /**
   * Replaces what the player holds and starts it; resolves once playback has started.
   * Rejects when the source cannot be played. On the web, a browser that refuses sound
   * before the first user gesture counts as silence: it resolves and reports completion.
   */
  play(source: AudioSource): Promise<void>;
  /** Stops playback; reports no completion. Never rejects. */
  stop(): Promise<void>;
  /** Calls `listener` each time a playback reaches its end; returns the unsubscribe. */
  onComplete(listener: () => void): () => void;
  /** Frees the player for good. */
  release(): void;
}

/** A new player: expo-audio on phones, the page's audio element in the browser. */
export declare function createAudioPlayer(options?: AudioPlayerOptions): AudioPlayer;
