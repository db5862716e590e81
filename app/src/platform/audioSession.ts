/** The process-wide audio context. */
export interface AudioSession {
  /**
   * The playback context used at start and before every guide phrase: plays in silent
   * mode, mixes with other audio on iOS, takes the audio focus on Android, loudspeaker.
   * Never rejects; a refusal of the device is ignored.
   */
  setPlaybackSession(): Promise<void>;
}

/** expo-audio's audio mode on phones; nothing to set in the browser. */
export declare const audioSession: AudioSession;
