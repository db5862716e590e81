import type { ListenOptions, RecognitionOutcome, SpeechRecognizer } from './speechRecognizer';

// The part of the Web Speech API this module uses (Chrome and Safari ship it prefixed).
interface WebRecognitionResultList {
  readonly length: number;
  [index: number]: { readonly isFinal: boolean; 0?: { readonly transcript: string } };
}
interface WebRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onresult: ((event: { results: WebRecognitionResultList; resultIndex: number }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type WebRecognitionClass = new () => WebRecognition;

function recognitionClass(): WebRecognitionClass | undefined {
  const scope = globalThis as {
    SpeechRecognition?: WebRecognitionClass;
    webkitSpeechRecognition?: WebRecognitionClass;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

// Errors that mean this browser will not recognise speech at all, as opposed to one
// listen that heard nothing.
const REFUSALS = new Set(['not-allowed', 'service-not-allowed', 'language-not-supported']);

class WebSpeechRecognizer implements SpeechRecognizer {
  private current: { recognition: WebRecognition; cancelled: boolean } | null = null;

  // The browser asks for the microphone itself when a listen starts.
  initialize(): Promise<boolean> {
    return Promise.resolve(recognitionClass() !== undefined);
  }

  listen(options: ListenOptions): Promise<RecognitionOutcome> {
    const Recognition = recognitionClass();
    if (!Recognition) return Promise.resolve({ kind: 'unavailable' });
    this.cancel();
    return new Promise((resolve) => {
      const recognition = new Recognition();
      const session = { recognition, cancelled: false };
      this.current = session;
      let text = '';
      let refused = false;
      let settled = false;
      const timer = setTimeout(() => {
        try {
          recognition.stop();
        } catch {
          // Already ended.
        }
      }, options.maxDurationMs);
      const finish = () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (this.current === session) this.current = null;
        if (refused) resolve({ kind: 'unavailable' });
        else resolve({ kind: 'heard', text: session.cancelled ? '' : text.trim() });
      };
      recognition.lang = options.locale;
      recognition.interimResults = false;
      recognition.continuous = false;
      recognition.maxAlternatives = 1;
      recognition.onresult = (event) => {
        for (let i = event.resultIndex; i < event.results.length; i += 1) {
          const result = event.results[i];
          if (result.isFinal) text += ` ${result[0]?.transcript ?? ''}`;
        }
      };
      recognition.onerror = (event) => {
        if (REFUSALS.has(event.error)) refused = true;
      };
      recognition.onend = finish;
      try {
        recognition.start();
      } catch {
        refused = true;
        finish();
      }
    });
  }

  stop(): void {
    try {
      this.current?.recognition.stop();
    } catch {
      // Already ended.
    }
  }

  cancel(): void {
    const session = this.current;
    if (!session) return;
    session.cancelled = true;
    try {
      session.recognition.abort();
    } catch {
      // Already ended.
    }
  }
}

export const speechRecognizer: SpeechRecognizer = new WebSpeechRecognizer();
