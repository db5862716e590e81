import type { AudioRecorder, RecordedAudio, RecordingPrefix } from './audioRecorder';
import { dbfsOf, extensionOf, recordingFileName, SILENT_DBFS } from './recordingFile';

// Opus in WebM (Chromium, Firefox), MP4 (Safari); the first the browser can write.
const PREFERRED_TYPES = [
  'audio/webm;codecs=opus',
  'audio/webm',
  'audio/mp4',
  'audio/ogg;codecs=opus',
];

function supportedType(): string | undefined {
  if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function') {
    return undefined;
  }
  return PREFERRED_TYPES.find((type) => MediaRecorder.isTypeSupported(type));
}

function stopTracks(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

interface Meter {
  context: AudioContext;
  analyser: AnalyserNode;
  buffer: Float32Array<ArrayBuffer>;
}

function openMeter(stream: MediaStream): Meter | null {
  try {
    const context = new AudioContext();
    void context.resume().catch(() => undefined);
    const analyser = context.createAnalyser();
    analyser.fftSize = 2048;
    context.createMediaStreamSource(stream).connect(analyser);
    return { context, analyser, buffer: new Float32Array(analyser.fftSize) };
  } catch {
    return null;
  }
}

interface Running {
  recorder: MediaRecorder;
  stream: MediaStream;
  meter: Meter | null;
  chunks: Blob[];
  prefix: RecordingPrefix;
  startedAt: number;
  stopped: Promise<void>;
}

class WebAudioRecorder implements AudioRecorder {
  private running: Running | null = null;
  // The stream opened by the permission request, handed to the next recording.
  private granted: MediaStream | null = null;

  get isRecording(): boolean {
    return this.running !== null;
  }

  async requestPermission(): Promise<boolean> {
    if (this.granted?.active) return true;
    try {
      if (typeof MediaRecorder === 'undefined') return false;
      this.granted = await navigator.mediaDevices.getUserMedia({ audio: true });
      return true;
    } catch {
      this.granted = null;
      return false;
    }
  }

  async start(options: { prefix: RecordingPrefix; metering?: boolean }): Promise<void> {
    if (this.running) await this.cancel();
    const stream = this.granted?.active
      ? this.granted
      : await navigator.mediaDevices.getUserMedia({ audio: true });
    this.granted = null;
    let recorder: MediaRecorder;
    try {
      const mimeType = supportedType();
      recorder = new MediaRecorder(stream, {
        ...(mimeType ? { mimeType } : {}),
        audioBitsPerSecond: 128000,
      });
    } catch (error) {
      stopTracks(stream);
      throw error;
    }
    const chunks: Blob[] = [];
    recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    });
    const stopped = new Promise<void>((resolve) => {
      recorder.addEventListener('stop', () => resolve(), { once: true });
      recorder.addEventListener('error', () => resolve(), { once: true });
    });
    recorder.start();
    this.running = {
      recorder,
      stream,
      meter: options.metering ? openMeter(stream) : null,
      chunks,
      prefix: options.prefix,
      startedAt: Date.now(),
      stopped,
    };
  }

  loudness(): number {
    const meter = this.running?.meter;
    if (!meter) return SILENT_DBFS;
    meter.analyser.getFloatTimeDomainData(meter.buffer);
    return dbfsOf(meter.buffer);
  }

  async stop(): Promise<RecordedAudio | null> {
    const running = this.running;
    if (!running) return null;
    this.running = null;
    await finish(running);
    const type = running.recorder.mimeType || running.chunks[0]?.type || 'audio/webm';
    const blob = new Blob(running.chunks, { type });
    if (blob.size === 0) return null;
    const fileName = recordingFileName(running.prefix, running.startedAt, extensionOf(type));
    // The name rides in the fragment, which a blob: address ignores when it is read.
    return {
      uri: `${URL.createObjectURL(blob)}#${fileName}`,
      mimeType: type,
      fileName,
      durationMs: Date.now() - running.startedAt,
    };
  }

  release(recording: RecordedAudio): void {
    // The file name rides in the fragment; the object URL is what comes before it.
    if (recording.uri.startsWith('blob:')) URL.revokeObjectURL(recording.uri.replace(/#.*$/, ''));
  }

  // A browser tab keeps its microphone through a call: nothing pauses a recording here.
  get isPaused(): boolean {
    return false;
  }

  onPauseChange(): () => void {
    return () => undefined;
  }

  async cancel(): Promise<void> {
    stopTracks(this.granted);
    this.granted = null;
    const running = this.running;
    if (!running) return;
    this.running = null;
    await finish(running);
  }
}

async function finish(running: Running): Promise<void> {
  try {
    if (running.recorder.state !== 'inactive') {
      running.recorder.stop();
      await running.stopped;
    }
  } catch {
    // A recorder that failed has nothing more to give.
  }
  stopTracks(running.stream);
  if (running.meter) void running.meter.context.close().catch(() => undefined);
}

export function createAudioRecorder(): AudioRecorder {
  return new WebAudioRecorder();
}
