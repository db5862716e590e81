// Renders the app's recorded clips with the built-in voice and encodes them as AAC (.m4a)
// with ffmpeg: app/assets/audio/<lang>/<clip>.m4a. Run with `npm run clips`.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { allClips } from '../src/voice/clipTexts.js';
import { SpeechEngine } from '../src/voice/speechEngine.js';
import type { SpeechLang } from '../src/voice/speechText.js';

const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const outDir = resolve(process.argv[2] ?? join(repositoryRoot, 'app', 'assets', 'audio'));

function run(command: string, args: string[], input?: Uint8Array): string {
  const result = spawnSync(command, args, { input, maxBuffer: 64 * 1024 * 1024 });
  if (result.error)
    throw new Error(
      `${command} could not run (${result.error.message}); install it (Debian: apt-get install ffmpeg)`,
    );
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr.toString().trim()}`);
  return result.stdout.toString();
}

const engine = await SpeechEngine.create();
let count = 0;
for (const lang of ['fr', 'bm'] as SpeechLang[]) {
  mkdirSync(join(outDir, lang), { recursive: true });
  for (const [name, texts] of allClips()) {
    const target = join(outDir, lang, `${name}.m4a`);
    const { mp3 } = engine.synthesize(texts[lang], lang);
    // Mono AAC-LC at about 32 kbit/s, plenty for one synthetic voice (ffmpeg's encoder
    // overshoots low targets by half, so it is asked for 22k and the result is checked); no
    // metadata, so a render of the same audio gives the same file.
    run(
      'ffmpeg',
      [
        '-hide_banner',
        '-loglevel',
        'error',
        '-y',
        '-f',
        'mp3',
        '-i',
        'pipe:0',
        '-map_metadata',
        '-1',
        '-c:a',
        'aac',
        '-profile:a',
        'aac_low',
        '-b:a',
        '22k',
        '-ac',
        '1',
        '-ar',
        '22050',
        '-movflags',
        '+faststart',
        '-fflags',
        '+bitexact',
        '-flags:a',
        '+bitexact',
        target,
      ],
      mp3,
    );
    const probe = JSON.parse(
      run('ffprobe', [
        '-v',
        'error',
        '-show_entries',
        'stream=codec_name,profile,channels,bit_rate:format=duration',
        '-of',
        'json',
        target,
      ]),
    ) as {
      streams: { codec_name: string; profile: string; channels: number; bit_rate: string }[];
      format: { duration: string };
    };
    const duration = Number(probe.format.duration);
    const stream = probe.streams[0];
    if (
      stream?.codec_name !== 'aac' ||
      stream.profile !== 'LC' ||
      stream.channels !== 1 ||
      // Below two seconds the encoder's start-up frames weigh on the average.
      (duration >= 2 &&
        !(Number(stream.bit_rate) >= 24_000 && Number(stream.bit_rate) <= 40_000)) ||
      !(duration > 0.2)
    ) {
      throw new Error(`${target} is not a playable mono AAC-LC clip of about 32 kbit/s`);
    }
    count++;
    const kbits = Math.round(Number(stream.bit_rate) / 1000);
    console.log(`${relative(repositoryRoot, target)}  ${duration.toFixed(2)} s  ${kbits} kbit/s`);
  }
}
console.log(`${count} clips rendered`);
