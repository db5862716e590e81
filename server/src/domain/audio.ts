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

/** Reads up to `length` bytes at `offset` of a file (fewer at its end). */
export type ByteReader = (offset: number, length: number) => Promise<Uint8Array>;

/** A file to check: its bytes, or a reader of them and its size. */
export type AudioSource = Uint8Array | { read: ByteReader; size: number };

/**
 * The audio type of a file, or null when it is not an accepted audio file: its container is
 * named by its first bytes, then checked to be whole enough to play and to hold sound and
 * no picture (a video-only WebM, or a WAV header before a web page, is not a voice note).
 */
export async function sniffAudio(source: AudioSource): Promise<AudioType | null> {
  const { read, size } =
    source instanceof Uint8Array
      ? {
          read: (offset: number, length: number) =>
            Promise.resolve(source.subarray(offset, offset + length)),
          size: source.length,
        }
      : source;
  const found = await fileTypeFromBuffer(await read(0, SNIFF_BYTES));
  const type = found ? accepted[found.ext] : undefined;
  if (!type) return null;
  const holdsSound = await CHECKS[type.ext]!(read, size).catch(() => false);
  return holdsSound ? type : null;
}

const text = (bytes: Uint8Array, from: number, length: number) =>
  String.fromCharCode(...bytes.subarray(from, from + length));
const u32be = (b: Uint8Array, at: number) =>
  ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
const u32le = (b: Uint8Array, at: number) =>
  (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;
const u16le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);

// Largest container header read whole (MP4's moov, WebM's start): notes are 10 MB at most.
const MAX_HEADER_BYTES = 1024 * 1024;

type Check = (read: ByteReader, size: number) => Promise<boolean>;

// MP4: the handler of each track in the moov box ("soun", "vide"), wherever the box sits
// (recorders often write it after the media data).
const mp4: Check = async (read, size) => {
  for (let offset = 0; offset + 8 <= size;) {
    const head = await read(offset, 16);
    let boxSize = u32be(head, 0);
    let headerSize = 8;
    if (boxSize === 1) {
      boxSize = u32be(head, 8) * 2 ** 32 + u32be(head, 12);
      headerSize = 16;
    } else if (boxSize === 0) boxSize = size - offset;
    if (boxSize < headerSize) return false;
    if (text(head, 4, 4) === 'moov') {
      const moov = await read(
        offset + headerSize,
        Math.min(boxSize - headerSize, MAX_HEADER_BYTES),
      );
      const handlers = new Set<string>();
      mp4Handlers(moov, 0, moov.length, handlers);
      return handlers.has('soun') && !handlers.has('vide');
    }
    offset += boxSize;
  }
  return false;
};

function mp4Handlers(box: Uint8Array, from: number, to: number, found: Set<string>): void {
  for (let at = from; at + 8 <= to;) {
    const size = u32be(box, at);
    const type = text(box, at + 4, 4);
    if (size < 8 || at + size > to) return;
    if (type === 'trak' || type === 'mdia') mp4Handlers(box, at + 8, at + size, found);
    // hdlr: version and flags, pre_defined, then the handler type.
    else if (type === 'hdlr' && size >= 20) found.add(text(box, at + 16, 4));
    at += size;
  }
}

// EBML (WebM): a variable-length integer; `keepMarker` for element ids.
function vint(b: Uint8Array, at: number, keepMarker: boolean): { value: number; length: number } {
  const first = b[at]!;
  let length = 1;
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length += 1;
  if (length > 8 || at + length > b.length) throw new Error('bad EBML number');
  let value = keepMarker ? first : first & (0xff >> length);
  let unknown = value === 0xff >> length;
  for (let i = 1; i < length; i += 1) {
    value = value * 256 + b[at + i]!;
    if (b[at + i] !== 0xff) unknown = false;
  }
  return { value: !keepMarker && unknown ? Infinity : value, length };
}

const EBML_SEGMENT = 0x18538067;
const EBML_TRACKS = 0x1654ae6b;
const EBML_TRACK_ENTRY = 0xae;
const EBML_TRACK_TYPE = 0x83;
const EBML_CLUSTER = 0x1f43b675;

// WebM: the type of each track entry (1 video, 2 audio), read from the start of the file.
const webm: Check = async (read, size) => {
  const b = await read(0, Math.min(size, MAX_HEADER_BYTES));
  const types = new Set<number>();
  const walk = (from: number, to: number): boolean => {
    for (let at = from; at < to && at < b.length;) {
      const id = vint(b, at, true);
      const length = vint(b, at + id.length, false);
      const start = at + id.length + length.length;
      const end = Math.min(to, b.length, start + length.value);
      if (id.value === EBML_CLUSTER) return false;
      if (id.value === EBML_SEGMENT || id.value === EBML_TRACK_ENTRY) {
        if (walk(start, end)) return true;
      } else if (id.value === EBML_TRACKS) {
        walk(start, end);
        return true;
      } else if (id.value === EBML_TRACK_TYPE) {
        types.add(b[start]!);
      }
      if (!Number.isFinite(length.value)) return false;
      at = start + length.value;
    }
    return false;
  };
  walk(0, b.length);
  return types.has(2) && !types.has(1);
};

// Ogg: the first packet names the codec; Theora (video) is not a voice note.
const ogg: Check = async (read) => {
  const b = await read(0, 300);
  if (text(b, 0, 4) !== 'OggS' || b.length < 27) return false;
  const packet = 27 + b[26]!;
  return ['OpusHead', '\x01vorbis', '\x7fFLAC', 'Speex   '].some(
    (codec) => text(b, packet, codec.length) === codec,
  );
};

// WAV: a format chunk of a sound format, then a data chunk.
const wav: Check = async (read, size) => {
  const head = await read(0, 12);
  if (text(head, 0, 4) !== 'RIFF' || text(head, 8, 4) !== 'WAVE') return false;
  let format = false;
  for (let at = 12; at + 8 <= size;) {
    const chunk = await read(at, 24);
    const id = text(chunk, 0, 4);
    const length = u32le(chunk, 4);
    if (id === 'fmt ') {
      const channels = u16le(chunk, 10);
      const rate = u32le(chunk, 12);
      const blockAlign = u16le(chunk, 20);
      format = length >= 16 && channels >= 1 && channels <= 8 && rate >= 1000 && rate <= 768_000;
      format &&= blockAlign > 0;
    } else if (id === 'data') return format;
    if (!/^[\x20-\x7e]{4}$/.test(id)) return false;
    at += 8 + length + (length % 2);
  }
  return false;
};

function mpegFrame(b: Uint8Array, at: number): boolean {
  if (b[at] !== 0xff || (b[at + 1]! & 0xe0) !== 0xe0) return false;
  const version = (b[at + 1]! >> 3) & 3;
  const layer = (b[at + 1]! >> 1) & 3;
  const bitrate = b[at + 2]! >> 4;
  const rate = (b[at + 2]! >> 2) & 3;
  return version !== 1 && layer !== 0 && bitrate !== 0 && bitrate !== 15 && rate !== 3;
}

// MP3: an MPEG audio frame where the sound starts (after an ID3 tag when there is one).
const mp3: Check = async (read) => {
  const head = await read(0, 10);
  let start = 0;
  if (text(head, 0, 3) === 'ID3') {
    const tag = ((head[6]! & 0x7f) << 21) | ((head[7]! & 0x7f) << 14) | ((head[8]! & 0x7f) << 7);
    start = 10 + (tag | (head[9]! & 0x7f)) + (head[5]! & 0x10 ? 10 : 0);
  }
  return mpegFrame(await read(start, 4), 0);
};

// AAC (ADTS): a frame header, and another where the first frame ends.
const aac: Check = async (read, size) => {
  const adts = (b: Uint8Array) =>
    b.length >= 7 && b[0] === 0xff && (b[1]! & 0xf6) === 0xf0 && ((b[2]! >> 2) & 0xf) < 13;
  const first = await read(0, 7);
  if (!adts(first)) return false;
  const length = ((first[3]! & 3) << 11) | (first[4]! << 3) | (first[5]! >> 5);
  if (length < 7) return false;
  return length >= size || adts(await read(length, 7));
};

const CHECKS: Record<string, Check> = { m4a: mp4, webm, ogg, wav, mp3, aac };

/** The content type to serve a stored voice note with, from its extension. */
export function audioMimeOfExt(ext: string): string {
  return Object.values(accepted).find((t) => t.ext === ext)?.mime ?? 'application/octet-stream';
}
