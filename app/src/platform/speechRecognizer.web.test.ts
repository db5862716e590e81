import { speechRecognizer } from './speechRecognizer.web';

type Result = { isFinal: boolean; 0: { transcript: string } };

class FakeRecognition {
  static last: FakeRecognition | null = null;
  lang = '';
  interimResults = true;
  continuous = true;
  onresult: ((event: { results: Result[]; resultIndex: number }) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  stops = 0;
  constructor() {
    FakeRecognition.last = this;
  }
  start() {}
  stop() {
    this.stops += 1;
    this.onend?.();
  }
  abort() {
    this.onerror?.({ error: 'aborted' });
    this.onend?.();
  }
  results(...items: [string, boolean][]) {
    this.onresult?.({
      resultIndex: 0,
      results: items.map(([transcript, isFinal]) => ({ isFinal, 0: { transcript } })),
    });
  }
}

const scope = globalThis as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
const options = { locale: 'fr-FR', maxDurationMs: 20_000, endPauseMs: 3_000 };
const current = () => FakeRecognition.last!;

describe('web speech recogniser', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    scope.webkitSpeechRecognition = FakeRecognition;
  });
  afterEach(() => {
    jest.useRealTimers();
    delete scope.webkitSpeechRecognition;
    delete scope.SpeechRecognition;
  });

  it('listens once in French without partial results and keeps only final words', async () => {
    await expect(speechRecognizer.initialize()).resolves.toBe(true);
    const heard = speechRecognizer.listen(options);
    expect(current()).toMatchObject({ lang: 'fr-FR', interimResults: false, continuous: false });
    current().results(['  le taxi', true], ['cinq cents', false]);
    current().onend?.();
    await expect(heard).resolves.toEqual({ kind: 'heard', text: 'le taxi' });
  });

  it.each([
    ['no-speech', { kind: 'heard', text: '' }],
    ['network', { kind: 'heard', text: '' }],
    ['not-allowed', { kind: 'unavailable' }],
    ['service-not-allowed', { kind: 'unavailable' }],
  ])('ends an "%s" error as %p', async (error, outcome) => {
    const heard = speechRecognizer.listen(options);
    current().onerror?.({ error });
    current().onend?.();
    await expect(heard).resolves.toEqual(outcome);
  });

  it('drops what was heard when cancelled, and stops at the time limit', async () => {
    const cancelled = speechRecognizer.listen(options);
    current().results(['bonjour', true]);
    speechRecognizer.cancel();
    await expect(cancelled).resolves.toEqual({ kind: 'heard', text: '' });

    const limited = speechRecognizer.listen(options);
    const recognition = current();
    jest.advanceTimersByTime(19_999);
    expect(recognition.stops).toBe(0);
    jest.advanceTimersByTime(1);
    expect(recognition.stops).toBe(1);
    await expect(limited).resolves.toEqual({ kind: 'heard', text: '' });
  });

  it('is unavailable in a browser without the API', async () => {
    delete scope.webkitSpeechRecognition;
    await expect(speechRecognizer.initialize()).resolves.toBe(false);
    await expect(speechRecognizer.listen(options)).resolves.toEqual({ kind: 'unavailable' });
  });
});
