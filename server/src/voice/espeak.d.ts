// The parts of the eSpeak NG WebAssembly build that the speech engine calls.
declare module '@echogarden/espeak-ng-emscripten' {
  export interface ESpeakEvent {
    type: string;
    text_position: number;
    word_length: number;
    audio_position: number;
  }
  export interface ESpeakNGWorker {
    /** 0 on success. */
    set_voice(name: string): number;
    set_rate(wordsPerMinute: number): number;
    set_pitch(pitch: number): number;
    readonly samplerate: number;
    /** Calls back with 16-bit mono chunks; returning true stops the synthesis. */
    synthesize(
      text: string,
      callback: (samples: Int16Array, events: ESpeakEvent[]) => boolean,
    ): void;
  }
  export interface ESpeakModule {
    eSpeakNGWorker: new () => ESpeakNGWorker;
  }
  const init: (options?: Record<string, unknown>) => Promise<ESpeakModule>;
  export default init;
}
