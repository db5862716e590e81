/** How one listen ended. */
export type RecognitionOutcome =
  /** The final words, trimmed; empty when nothing was understood or the listen was cancelled. */
  | { readonly kind: 'heard'; readonly text: string }
  /** The recogniser is missing or was refused (no permission, no service). */
  | { readonly kind: 'unavailable' };

export interface ListenOptions {
  /** BCP-47 locale, "fr-FR". */
  readonly locale: string;
  /** The listen is stopped after this long, keeping what was heard. */
  readonly maxDurationMs: number;
  /** A pause this long ends the speech. */
  readonly endPauseMs: number;
}

/** The device's speech recogniser, one for the whole process. */
export interface SpeechRecognizer {
  /** Checks that a recogniser exists and asks for its permissions; true when it can listen. */
  initialize(): Promise<boolean>;
  /**
   * Listens once, without partial results, until the final result, the pause, the time limit,
   * an error, `stop` or `cancel`. Never rejects: every error ends as an outcome.
   */
  listen(options: ListenOptions): Promise<RecognitionOutcome>;
  /** Ends the running listen, keeping what was heard. */
  stop(): void;
  /** Ends the running listen and drops what was heard. */
  cancel(): void;
}

/** expo-speech-recognition on phones; the browser's SpeechRecognition on the web. */
export declare const speechRecognizer: SpeechRecognizer;
