// Voice notes are recognised by their content, never by the name or type the client gives.
import { fileTypeFromBuffer } from 'file-type';

/** Largest voice note accepted, in bytes. */
export const MAX_VOICE_NOTE_BYTES = 10 * 1024 * 1024;

/** Bytes enough for the content check. */
export const SNIFF_BYTES = 4100;

export interface AudioType {
  mime: string;
  ext: string;
}

// file-type names containers, not their use: an MP4 or WebM from a recorder is audio here.
const accepted: Record<string, AudioType> = {
  m4a: { mime: 'audio/mp4', ext: 'm4a' },
  mp4: { mime: 'audio/mp4', ext: 'm4a' },
  aac: { mime: 'audio/aac', ext: 'aac' },
  webm: { mime: 'audio/webm', ext: 'webm' },
  ogg: { mime: 'audio/ogg', ext: 'ogg' },
  oga: { mime: 'audio/ogg', ext: 'ogg' },
  opus: { mime: 'audio/ogg', ext: 'ogg' },
  mp3: { mime: 'audio/mpeg', ext: 'mp3' },
  wav: { mime: 'audio/wav', ext: 'wav' },
};

/** The audio type of a file from its first bytes, or null when it is not an accepted audio file. */
export async function sniffAudio(bytes: Uint8Array): Promise<AudioType | null> {
  const found = await fileTypeFromBuffer(bytes.subarray(0, SNIFF_BYTES));
  return found ? (accepted[found.ext] ?? null) : null;
}

/** The content type to serve a stored voice note with, from its extension. */
export function audioMimeOfExt(ext: string): string {
  return Object.values(accepted).find((t) => t.ext === ext)?.mime ?? 'application/octet-stream';
}
