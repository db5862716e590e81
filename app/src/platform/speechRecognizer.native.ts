import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import type { ListenOptions, RecognitionOutcome, SpeechRecognizer } from './speechRecognizer';

// Errors that mean the phone will not recognise speech at all, as opposed to one listen
// that heard nothing.
const REFUSALS = new Set(['not-allowed', 'service-not-allowed', 'language-not-supported']);

class NativeSpeechRecognizer implements SpeechRecognizer {
  private cancelled = false;
  private active = false;

  async initialize(): Promise<boolean> {
    try {
      if (!ExpoSpeechRecognitionModule.isRecognitionAvailable()) return false;
      const permission = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
      return permission.granted;
    } catch {
      return false;
    }
  }

  listen(options: ListenOptions): Promise<RecognitionOutcome> {
    this.cancel();
    return new Promise((resolve) => {
      let text = '';
      let refused = false;
      let settled = false;
      this.cancelled = false;
      this.active = true;
      const subscriptions = [
        ExpoSpeechRecognitionModule.addListener('result', (event) => {
          if (event.isFinal) text = event.results[0]?.transcript ?? '';
        }),
        ExpoSpeechRecognitionModule.addListener('error', (event) => {
          if (REFUSALS.has(event.error)) refused = true;
        }),
        // "end" always comes last, after an error too.
        ExpoSpeechRecognitionModule.addListener('end', () => finish()),
      ];
      // The module has no time limit of its own.
      const timer = setTimeout(() => this.stop(), options.maxDurationMs);
      const finish = () => {
        if (settled) return;
        settled = true;
        this.active = false;
        clearTimeout(timer);
        for (const subscription of subscriptions) subscription.remove();
        if (refused) resolve({ kind: 'unavailable' });
        else resolve({ kind: 'heard', text: this.cancelled ? '' : text.trim() });
      };
      try {
        ExpoSpeechRecognitionModule.start({
          lang: options.locale,
          interimResults: false,
          continuous: false,
          requiresOnDeviceRecognition: false,
          iosTaskHint: 'dictation',
          androidIntentOptions: {
            EXTRA_LANGUAGE_MODEL: 'free_form',
            EXTRA_SPEECH_INPUT_COMPLETE_SILENCE_LENGTH_MILLIS: options.endPauseMs,
            EXTRA_SPEECH_INPUT_POSSIBLY_COMPLETE_SILENCE_LENGTH_MILLIS: options.endPauseMs,
          },
        });
      } catch {
        refused = true;
        finish();
      }
    });
  }

  stop(): void {
    if (!this.active) return;
    try {
      ExpoSpeechRecognitionModule.stop();
    } catch {
      // Already ended.
    }
  }

  cancel(): void {
    if (!this.active) return;
    this.cancelled = true;
    try {
      ExpoSpeechRecognitionModule.abort();
    } catch {
      // Already ended.
    }
  }
}

export const speechRecognizer: SpeechRecognizer = new NativeSpeechRecognizer();
