/*
 * Drives the phone recorder through simulated calls, with the native recorder, file system and
 * audio session replaced by mocks. Two routes to a pause are covered: app state changes sent to
 * the captured listener, and the recorder's own status, polled by a timer. Fake timers move both
 * that poll and Date.now(), so durations come out exact.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { createAudioRecorder } from './audioRecorder.native';

// A native recorder the test drives: the system can pause it, as iOS does during a call.
const mockNative = {
  recording: false,
  pause: jest.fn(() => {
    mockNative.recording = false;
  }),
  record: jest.fn(() => {
    mockNative.recording = true;
  }),
};
// Jest hoists this call above the imports and lets its factory use outer variables only when their
// names start with "mock", hence mockNative. It is read only when a recorder is built, after its
// initialisation.
jest.mock('expo-audio', () => ({
  RecordingPresets: {
    HIGH_QUALITY: { extension: '.m4a', sampleRate: 44100, numberOfChannels: 2, bitRate: 128000 },
  },
  setAudioModeAsync: jest.fn(async () => undefined),
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: true })),
  AudioModule: {
    AudioRecorder: jest.fn(() => ({
      prepareToRecordAsync: async () => undefined,
      record: mockNative.record,
      pause: mockNative.pause,
      stop: async () => {
        mockNative.recording = false;
      },
      release: () => undefined,
      getStatus: () => ({ isRecording: mockNative.recording }),
      uri: 'file:///cache/recording-1.m4a',
    })),
  },
}));
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: jest.fn((dir: string, name?: string) => ({
    uri: name ? `${dir}/${name}` : dir,
    move: async () => undefined,
  })),
}));
jest.mock('./audioSession', () => ({
  audioSession: { setPlaybackSession: async () => undefined },
}));

/**
 * Holds the one change listener the recorder registers; removing the subscription sets it back to
 * null, which lets a test see that it was dropped.
 */
let appStateListener: ((state: AppStateStatus) => void) | null = null;
let appState: AppStateStatus = 'active';

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps the mock implementations, so pause and record still switch the
  // recording flag.
  jest.clearAllMocks();
  appState = 'active';
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener;
    return { remove: () => (appStateListener = null) };
  });
  // A getter, because the recorder's poll reads currentState at each tick and must see the latest
  // value.
  Object.defineProperty(AppState, 'currentState', { get: () => appState, configurable: true });
});
afterEach(() => jest.useRealTimers());

/**
 * Updates the state before notifying, so the listener and the poll agree on it.
 */
const setAppState = (state: AppStateStatus) => {
  appState = state;
  appStateListener?.(state);
};

describe('phone audio recorder during a call', () => {
  it("pauses while the call's screen has the app in the background, and goes on after", async () => {
    const recorder = createAudioRecorder();
    const changes: boolean[] = [];
    recorder.onPauseChange((paused) => changes.push(paused));
    await recorder.start({ prefix: 'voice_' });
    jest.advanceTimersByTime(3000);

    setAppState('background');
    expect(mockNative.pause).toHaveBeenCalledTimes(1);
    expect(recorder.isPaused).toBe(true);
    // The poll keeps ticking during this minute but changes nothing, as it only acts while the app
    // is active.
    jest.advanceTimersByTime(60_000);
    setAppState('active');
    // The first call to record came from start(), the second from the resume.
    expect(mockNative.record).toHaveBeenCalledTimes(2);
    expect(recorder.isPaused).toBe(false);
    jest.advanceTimersByTime(2000);

    // 3 s + 60 s + 2 s have passed since the start; taking off the 60 s pause leaves 5000 ms.
    const note = await recorder.stop();
    expect(changes).toEqual([true, false]);
    // The minute of the call is not part of the note.
    expect(note?.durationMs).toBe(5000);
    // Stopped, it listens to the app no more.
    expect(appStateListener).toBeNull();
  });

  it('shows a pause the phone makes itself (iOS during a call) while the app stays shown', async () => {
    const recorder = createAudioRecorder();
    await recorder.start({ prefix: 'voice_' });
    // Flips the status directly, with no app state event, so only the next one-second poll can
    // notice it.
    mockNative.recording = false;
    jest.advanceTimersByTime(1000);
    expect(recorder.isPaused).toBe(true);
    mockNative.recording = true;
    jest.advanceTimersByTime(1000);
    expect(recorder.isPaused).toBe(false);
    await recorder.cancel();
    expect(recorder.isPaused).toBe(false);
  });
});
