import {
  AudioModule,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
} from 'expo-audio';
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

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

interface Running {
  recorder: NativeRecorder;
  prefix: RecordingPrefix;
  startedAt: number;
}

class ExpoAudioRecorder implements AudioRecorder {
  private running: Running | null = null;

  get isRecording(): boolean {
    return this.running !== null;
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
    this.running = { recorder, prefix: options.prefix, startedAt: Date.now() };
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
    this.running = null;
    const { recorder } = running;
    try {
      await recorder.stop();
      const uri = recorder.uri;
      if (!uri) return null;
      const fileName = recordingFileName(running.prefix, running.startedAt, 'm4a');
      const moved = await moveIntoTemporaryDirectory(uri, fileName);
      return { ...moved, mimeType: 'audio/mp4', durationMs: Date.now() - running.startedAt };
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
