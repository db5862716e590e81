/** A finished recording, ready to be played or uploaded. */
export interface RecordedAudio {
  /** A device file (file://…) on phones, a blob: address carrying the file name in the browser. */
  uri: string;
  /** The real type of the bytes: "audio/mp4" (AAC .m4a) on phones, the MediaRecorder's type in the browser. */
  mimeType: string;
  /** "voice_<ms>.m4a", "va_<ms>.webm", …: the prefix, the start time and an extension matching the type. */
  fileName: string;
  durationMs: number;
}

/** Which kind of recording: a transaction's voice note or a question to the assistant. */
export type RecordingPrefix = 'voice_' | 'va_';

export interface RecordingOptions {
  prefix: RecordingPrefix;
  metering?: boolean;
  /** 1 for mono (speech sent to recognition); 2 by default. */
  channels?: 1 | 2;
}

/**
 * The microphone. One recording at a time; each owner (a sheet, the assistant) makes its own
 * recorder and releases it with `cancel()` when it goes away. Files stay in the temporary
 * directory; nothing here deletes them.
 */
export interface AudioRecorder {
  /** Asks for the microphone; false when refused or unavailable. Never rejects. */
  requestPermission(): Promise<boolean>;
  /**
   * Starts a new recording (AAC-LC 44.1 kHz 128 kbit/s on phones, stereo unless `channels`
   * says 1; the browser records what its microphone gives), dropping one still running. With
   * `metering`, `loudness()` follows the input. Rejects when the microphone cannot be opened.
   */
  start(options: RecordingOptions): Promise<void>;
  /** Current loudness in dBFS while recording (-160 when silent or unknown). */
  loudness(): number;
  /** Stops and returns the finished recording (null when nothing was recorded). Never rejects. */
  stop(): Promise<RecordedAudio | null>;
  /** Stops and throws the recording away. Never rejects. */
  cancel(): Promise<void>;
  /**
   * Frees a finished recording once it is sent or dropped: a browser keeps each one in memory
   * until the page closes. A phone's file stays in the temporary directory.
   */
  release(recording: RecordedAudio): void;
  readonly isRecording: boolean;
  /**
   * True while a recording waits for the phone to give the microphone back (a call): it goes
   * on by itself after. Never true in the browser.
   */
  readonly isPaused: boolean;
  /** Calls `listener` when `isPaused` changes; returns the unsubscribe. */
  onPauseChange(listener: (paused: boolean) => void): () => void;
}

/** A new recorder: expo-audio on phones, MediaRecorder in the browser. */
export declare function createAudioRecorder(): AudioRecorder;
