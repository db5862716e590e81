import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { speechRecognizer } from './speechRecognizer.native';

type Listener = (event: never) => void;

jest.mock('expo-speech-recognition', () => {
  const listeners = new Map<string, Set<Listener>>();
  const emit = (event: string, payload: unknown = {}) => {
    for (const listener of [...(listeners.get(event) ?? [])]) listener(payload as never);
  };
  return {
    ExpoSpeechRecognitionModule: {
      emit,
      isRecognitionAvailable: () => true,
      requestPermissionsAsync: async () => ({ granted: true }),
      addListener: (event: string, listener: Listener) => {
        const set = listeners.get(event) ?? new Set<Listener>();
        set.add(listener);
        listeners.set(event, set);
        return { remove: () => set.delete(listener) };
      },
      start: jest.fn(),
      // Like the phone, the end of a stopped or aborted listen is reported later, by the test.
      stop: jest.fn(),
      abort: jest.fn(),
    },
  };
});

const recognition = ExpoSpeechRecognitionModule as unknown as {
  emit: (event: string, payload?: unknown) => void;
  start: jest.Mock;
  stop: jest.Mock;
};
const OPTIONS = { locale: 'fr-FR', maxDurationMs: 20_000, endPauseMs: 3_000 };

function say(transcript: string) {
  recognition.emit('result', { isFinal: true, results: [{ transcript }] });
  recognition.emit('end');
}

describe('phone speech recogniser', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    recognition.start.mockClear();
    recognition.stop.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('gives the final words, trimmed, and a refusal as unavailable', async () => {
    const heard = speechRecognizer.listen(OPTIONS);
    await jest.advanceTimersByTimeAsync(0);
    expect(recognition.start).toHaveBeenCalledWith(
      expect.objectContaining({ lang: 'fr-FR', interimResults: false, continuous: false }),
    );
    say('  mon solde ');
    await expect(heard).resolves.toEqual({ kind: 'heard', text: 'mon solde' });

    const refused = speechRecognizer.listen(OPTIONS);
    await jest.advanceTimersByTimeAsync(0);
    recognition.emit('error', { error: 'not-allowed' });
    recognition.emit('end');
    await expect(refused).resolves.toEqual({ kind: 'unavailable' });
  });

  it('stops at the time limit, keeping what was heard', async () => {
    const heard = speechRecognizer.listen(OPTIONS);
    await jest.advanceTimersByTimeAsync(0);
    recognition.emit('result', { isFinal: true, results: [{ transcript: 'taxi' }] });
    await jest.advanceTimersByTimeAsync(20_000);
    expect(recognition.stop).toHaveBeenCalledTimes(1);
    recognition.emit('end');
    await expect(heard).resolves.toEqual({ kind: 'heard', text: 'taxi' });
  });

  it('a listen that replaces a running one is not ended by the late end of the old one', async () => {
    const first = speechRecognizer.listen(OPTIONS);
    await jest.advanceTimersByTimeAsync(0);
    recognition.emit('result', { isFinal: true, results: [{ transcript: 'bonjour' }] });
    const second = speechRecognizer.listen(OPTIONS);
    let secondOutcome: unknown = null;
    void second.then((outcome) => (secondOutcome = outcome));
    await jest.advanceTimersByTimeAsync(0);
    expect(recognition.start).toHaveBeenCalledTimes(1);
    // The old listen reports its end only now.
    recognition.emit('end');
    await jest.advanceTimersByTimeAsync(0);
    // The replaced listen drops what it heard.
    await expect(first).resolves.toEqual({ kind: 'heard', text: '' });
    expect(recognition.start).toHaveBeenCalledTimes(2);
    expect(secondOutcome).toBeNull();
    say('quel est mon solde');
    await expect(second).resolves.toEqual({ kind: 'heard', text: 'quel est mon solde' });
  });

  it('starts anyway when the replaced listen never reports its end', async () => {
    void speechRecognizer.listen(OPTIONS);
    await jest.advanceTimersByTimeAsync(0);
    const second = speechRecognizer.listen(OPTIONS);
    await jest.advanceTimersByTimeAsync(999);
    expect(recognition.start).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(recognition.start).toHaveBeenCalledTimes(2);
    // The next end closes the old listen too; the new one keeps its words.
    say('taxi');
    await expect(second).resolves.toEqual({ kind: 'heard', text: 'taxi' });
  });
});
