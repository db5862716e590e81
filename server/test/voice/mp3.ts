// Reads MP3 frame headers, to check synthesised audio by its format and length, never its bytes.

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

export interface Mp3Info {
  frames: number;
  sampleRate: number;
  mono: boolean;
  bitrates: Set<number>;
  durationSeconds: number;
}

/** Walks every MPEG layer III frame; throws at the first byte that is not a frame. */
export function readMp3(bytes: Uint8Array): Mp3Info {
  let offset = 0;
  if (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    const size =
      ((bytes[6]! & 0x7f) << 21) |
      ((bytes[7]! & 0x7f) << 14) |
      ((bytes[8]! & 0x7f) << 7) |
      (bytes[9]! & 0x7f);
    offset = 10 + size;
  }
  let frames = 0;
  let samples = 0;
  let sampleRate = 0;
  let mono = true;
  const bitrates = new Set<number>();
  while (offset + 4 <= bytes.length) {
    const [b0, b1, b2, b3] = [
      bytes[offset]!,
      bytes[offset + 1]!,
      bytes[offset + 2]!,
      bytes[offset + 3]!,
    ];
    if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) throw new Error(`no frame sync at byte ${offset}`);
    const version = (b1 >> 3) & 3;
    if (version === 1 || ((b1 >> 1) & 3) !== 1)
      throw new Error(`not MPEG layer III at byte ${offset}`);
    const bitrate = (version === 3 ? BITRATES_V1 : BITRATES_V2)[b2 >> 4];
    const rate = RATES[version]![(b2 >> 2) & 3];
    if (!bitrate || !rate) throw new Error(`bad frame header at byte ${offset}`);
    const length =
      Math.floor(((version === 3 ? 144 : 72) * bitrate * 1000) / rate) + ((b2 >> 1) & 1);
    frames++;
    samples += version === 3 ? 1152 : 576;
    sampleRate = rate;
    mono &&= b3 >> 6 === 3;
    bitrates.add(bitrate);
    offset += length;
  }
  if (frames === 0) throw new Error('no MP3 frames');
  if (offset !== bytes.length) throw new Error('truncated last frame');
  return { frames, sampleRate, mono, bitrates, durationSeconds: samples / sampleRate };
}
