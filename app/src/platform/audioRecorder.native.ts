import {
  AudioModule,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
} from 'expo-audio';
import { File, Paths } from 'expo-file-system';
import {
  AppState,
  Platform,
  type AppStateStatus,
  type NativeEventSubscription,
} from 'react-native';

import type {
  AudioRecorder,
  RecordedAudio,
  RecordingOptions,
  RecordingPrefix,
} from './audioRecorder';
import { audioSession } from './audioSession';
import { recordingFileName, SILENT_DBFS } from './recordingFile';

type NativeRecorder = InstanceType<typeof AudioModule.AudioRecorder>;

// AAC-LC in an MPEG-4 file, 44.1 kHz, two channels unless asked otherwise, 128 kbit/s.
const preset = RecordingPresets.HIGH_QUALITY;

function nativeOptions({ metering, channels }: RecordingOptions) {
  const common = {
    extension: preset.extension,
    sampleRate: preset.sampleRate,
    numberOfChannels: channels ?? preset.numberOfChannels,
    bitRate: preset.bitRate,
    isMeteringEnabled: metering ?? false,
    directory: 'cache' as const,
  };
  return Platform.OS === 'ios' ? { ...common, ...preset.ios } : { ...common, ...preset.android };
}

// How often a recording checks that the phone still lets it record.
const WATCH_MS = 1000;

interface Running {
  recorder: NativeRecorder;
  prefix: RecordingPrefix;
  startedAt: number;
  /** Since when it waits for the microphone (a call), or null. */
  pausedSince: number | null;
  /** Time spent waiting in earlier pauses, left out of the duration. */
  pausedMs: number;
  watch: ReturnType<typeof setInterval>;
  appState: NativeEventSubscription;
}

/**
 * expo-audio tells nothing of a call: iOS pauses the recorder itself when a call takes the
 * audio session and resumes it afterwards, which `getStatus()` shows; Android keeps a recorder
 * running while the call has the microphone, and the call's screen sends the app to the
 * background. So a recording pauses while the app is in the background or iOS holds it, and
 * goes on when the app comes back.
 */
class ExpoAudioRecorder implements AudioRecorder {
  private running: Running | null = null;
  private readonly pauseListeners = new Set<(paused: boolean) => void>();

  get isRecording(): boolean {
    return this.running !== null;
  }

  get isPaused(): boolean {
    return this.running?.pausedSince != null;
  }

  onPauseChange(listener: (paused: boolean) => void): () => void {
    this.pauseListeners.add(listener);
    return () => this.pauseListeners.delete(listener);
  }

  release(): void {
    // A file in the temporary directory: the system clears it.
  }

  private setPaused(running: Running, paused: boolean): void {
    if (paused === (running.pausedSince !== null)) return;
    const now = Date.now();
    if (paused) running.pausedSince = now;
    else {
      running.pausedMs += now - (running.pausedSince ?? now);
      running.pausedSince = null;
    }
    this.pauseListeners.forEach((listener) => listener(paused));
  }

  private onAppState(running: Running, state: AppStateStatus): void {
    if (this.running !== running) return;
    try {
      if (state === 'background') {
        running.recorder.pause();
        this.setPaused(running, true);
      } else if (state === 'active' && running.pausedSince !== null) {
        running.recorder.record();
        this.setPaused(running, false);
      }
    } catch {
      // A recorder the system took away: stop() gives what it holds.
    }
  }

  // iOS pauses and resumes the recorder itself around a call.
  private watch(running: Running): void {
    if (this.running !== running) return;
    try {
      const recording = running.recorder.getStatus().isRecording;
      if (AppState.currentState === 'active') this.setPaused(running, !recording);
    } catch {
      // Status unknown: keep what is shown.
    }
  }

  private forget(running: Running): void {
    clearInterval(running.watch);
    running.appState.remove();
    this.setPaused(running, false);
  }

  async requestPermission(): Promise<boolean> {
    try {
      return (await requestRecordingPermissionsAsync()).granted;
    } catch {
      return false;
    }
  }

  async start(options: RecordingOptions): Promise<void> {
    await this.cancel();
    // iOS records only in a category that allows it; pauses on a call (interruption).
    await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
    const recorder = new AudioModule.AudioRecorder(nativeOptions(options));
    try {
      await recorder.prepareToRecordAsync();
      recorder.record();
    } catch (error) {
      recorder.release();
      await audioSession.setPlaybackSession();
      throw error;
    }
    const running: Running = {
      recorder,
      prefix: options.prefix,
      startedAt: Date.now(),
      pausedSince: null,
      pausedMs: 0,
      watch: setInterval(() => this.watch(running), WATCH_MS),
      appState: AppState.addEventListener('change', (state) => this.onAppState(running, state)),
    };
    this.running = running;
  }

  loudness(): number {
    if (!this.running) return SILENT_DBFS;
    try {
      const level = this.running.recorder.getStatus().metering;
      return typeof level === 'number' && Number.isFinite(level) ? level : SILENT_DBFS;
    } catch {
      return SILENT_DBFS;
    }
  }

  async stop(): Promise<RecordedAudio | null> {
    const running = this.running;
    if (!running) return null;
    const pausedMs =
      running.pausedMs + (running.pausedSince ? Date.now() - running.pausedSince : 0);
    this.forget(running);
    this.running = null;
    const { recorder } = running;
    try {
      await recorder.stop();
      const uri = recorder.uri;
      if (!uri) return null;
      const fileName = recordingFileName(running.prefix, running.startedAt, 'm4a');
      const moved = await moveIntoTemporaryDirectory(uri, fileName);
      const durationMs = Date.now() - running.startedAt - pausedMs;
      return { ...moved, mimeType: 'audio/mp4', durationMs };
    } catch {
      return null;
    } finally {
      recorder.release();
      await audioSession.setPlaybackSession();
    }
  }

  async cancel(): Promise<void> {
    const running = this.running;
    if (!running) return;
    this.forget(running);
    this.running = null;
    try {
      await running.recorder.stop();
    } catch {
      // Already stopped by the system.
    } finally {
      running.recorder.release();
      await audioSession.setPlaybackSession();
    }
  }
}

// The recorder names its files itself; the recording is renamed "voice_<ms>.m4a" (or "va_")
// in the temporary directory, and keeps the recorder's name if the move fails.
async function moveIntoTemporaryDirectory(
  uri: string,
  fileName: string,
): Promise<{ uri: string; fileName: string }> {
  try {
    const target = new File(Paths.cache, fileName);
    await new File(uri).move(target);
    return { uri: target.uri, fileName };
  } catch {
    return { uri, fileName: uri.slice(uri.lastIndexOf('/') + 1) || fileName };
  }
}

export function createAudioRecorder(): AudioRecorder {
  return new ExpoAudioRecorder();
}
