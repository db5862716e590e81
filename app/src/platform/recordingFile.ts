import type { RecordingPrefix } from './audioRecorder';

/** Silence, or a level that could not be read, in dBFS. */
export const SILENT_DBFS = -160;

/** The file extension that matches a recording's type ("audio/webm;codecs=opus" → "webm"). */
export function extensionOf(mimeType: string): string {
  const base = mimeType.split(';')[0].trim().toLowerCase();
  switch (base) {
    case 'audio/mp4':
    case 'audio/x-m4a':
    case 'audio/aac':
      return 'm4a';
    case 'audio/ogg':
      return 'ogg';
    case 'audio/wav':
    case 'audio/x-wav':
      return 'wav';
    case 'audio/mpeg':
      return 'mp3';
    default:
      return 'webm';
  }
}

/** "voice_1734690000000.m4a": the prefix, the start time in whole milliseconds, the extension. */
export function recordingFileName(
  prefix: RecordingPrefix,
  startedAt: number,
  extension: string,
): string {
  return `${prefix}${Math.floor(startedAt)}.${extension}`;
}

/** Loudness in dBFS of samples in -1..1 (root mean square), floored at silence. */
export function dbfsOf(samples: ArrayLike<number>): number {
  if (samples.length === 0) return SILENT_DBFS;
  let sum = 0;
  for (let i = 0; i < samples.length; i += 1) sum += samples[i] * samples[i];
  const rms = Math.sqrt(sum / samples.length);
  if (!(rms > 0)) return SILENT_DBFS;
  return Math.max(SILENT_DBFS, 20 * Math.log10(rms));
}
