import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import type { ListenOptions, RecognitionOutcome, SpeechRecognizer } from './speechRecognizer';

// Errors that mean the phone will not recognise speech at all, as opposed to one listen
// that heard nothing.
const REFUSALS = new Set(['not-allowed', 'service-not-allowed', 'language-not-supported']);

// How long a new listen waits for the one it replaces to report its end.
const PREVIOUS_END_WAIT_MS = 1000;

interface Session {
  cancelled: boolean;
  readonly ended: Promise<void>;
}

class NativeSpeechRecognizer implements SpeechRecognizer {
  private current: Session | null = null;

  async initialize(): Promise<boolean> {
    try {
      if (!ExpoSpeechRecognitionModule.isRecognitionAvailable()) return false;
      const permission = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
      return permission.granted;
    } catch {
      return false;
    }
  }

  async listen(options: ListenOptions): Promise<RecognitionOutcome> {
    const previous = this.current;
    if (previous) {
      // The module's events are not tied to a listen: the "end" of the one replaced would
      // otherwise reach the new listen's listeners and end it at once.
      this.cancel();
      await settleWithin(previous.ended, PREVIOUS_END_WAIT_MS);
    }
    return new Promise((resolve) => {
      let text = '';
      let refused = false;
      let settled = false;
      let markEnded = () => {};
      const session: Session = {
        cancelled: false,
        ended: new Promise<void>((done) => (markEnded = done)),
      };
      this.current = session;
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
        if (this.current === session) this.current = null;
        clearTimeout(timer);
        for (const subscription of subscriptions) subscription.remove();
        markEnded();
        if (refused) resolve({ kind: 'unavailable' });
        else resolve({ kind: 'heard', text: session.cancelled ? '' : text.trim() });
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
    if (!this.current) return;
    try {
      ExpoSpeechRecognitionModule.stop();
    } catch {
      // Already ended.
    }
  }

  cancel(): void {
    const session = this.current;
    if (!session) return;
    session.cancelled = true;
    try {
      ExpoSpeechRecognitionModule.abort();
    } catch {
      // Already ended.
    }
  }
}

function settleWithin(ended: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([ended, limit]).finally(() => clearTimeout(timer));
}

export const speechRecognizer: SpeechRecognizer = new NativeSpeechRecognizer();
