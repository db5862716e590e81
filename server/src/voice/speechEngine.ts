// The built-in voice: eSpeak NG for the speech, LAME for the MP3, both in WebAssembly.
// One instance holds instance-wide state (the voice, the rate), so it belongs to one thread.
import initEspeak, { type ESpeakNGWorker } from '@echogarden/espeak-ng-emscripten';
import { createMp3Encoder, type WasmMediaEncoder } from 'wasm-media-encoders';
import { prepareForSpeech, type SpeechLang } from './speechText.js';

/** Sample rate of the built-in voice and of its MP3 answers. */
export const SAMPLE_RATE = 22050;
/** Constant bit rate of the MP3 answers, in kbit/s. */
export const MP3_BITRATE = 48;

// Bambara has no eSpeak voice: the Swahili one reads the mapped spelling. Both a little slower
// than eSpeak's default, for listeners who depend on hearing every word.
const VOICES: Record<SpeechLang, { name: string; rate: number }> = {
  fr: { name: 'fr', rate: 155 },
  bm: { name: 'sw', rate: 150 },
};

/** One synthesised answer. */
export interface Synthesis {
  mp3: Uint8Array;
  /** The eSpeak voice that spoke it. */
  voice: string;
  /** Number of PCM samples before encoding. */
  samples: number;
}

/** An eSpeak NG instance with its MP3 encoder. */
export class SpeechEngine {
  private constructor(
    private readonly espeak: ESpeakNGWorker,
    private readonly encoder: WasmMediaEncoder<'audio/mpeg'>,
  ) {}

  static async create(): Promise<SpeechEngine> {
    const module = await initEspeak();
    return new SpeechEngine(new module.eSpeakNGWorker(), await createMp3Encoder());
  }

  /** Speaks `text` in `lang`; throws when nothing in it can be spoken. */
  synthesize(text: string, lang: SpeechLang): Synthesis {
    const prepared = prepareForSpeech(text, lang);
    if (prepared === '') throw new Error('nothing to speak');
    const voice = VOICES[lang];
    const chunks: Int16Array[] = [];
    // Voice, rate and synthesis in one synchronous step: nothing can change the voice between.
    if (this.espeak.set_voice(voice.name) !== 0) throw new Error(`no eSpeak voice ${voice.name}`);
    this.espeak.set_rate(voice.rate);
    this.espeak.synthesize(prepared, (samples) => {
      chunks.push(samples);
      return false;
    });
    const samples = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
    if (samples === 0) throw new Error('the voice produced no sound');
    return { mp3: this.encode(chunks, samples), voice: voice.name, samples };
  }

  private encode(chunks: readonly Int16Array[], samples: number): Uint8Array {
    const pcm = new Float32Array(samples);
    let offset = 0;
    for (const chunk of chunks) {
      for (let i = 0; i < chunk.length; i++) pcm[offset++] = chunk[i]! / 32768;
    }
    this.encoder.configure({
      sampleRate: this.espeak.samplerate,
      channels: 1,
      bitrate: MP3_BITRATE,
      outputSampleRate: SAMPLE_RATE,
    });
    // The encoder owns its output buffers: copy before the next call.
    const body = this.encoder.encode([pcm]).slice();
    const tail = this.encoder.finalize().slice();
    const mp3 = new Uint8Array(body.length + tail.length);
    mp3.set(body);
    mp3.set(tail, body.length);
    return mp3;
  }
}
