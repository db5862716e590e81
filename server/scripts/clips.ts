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
    // Mono AAC-LC at 64 kbit/s; no metadata, so a render of the same audio gives the same file.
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
        '-b:a',
        '64k',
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
        'stream=codec_name:format=duration',
        '-of',
        'json',
        target,
      ]),
    ) as { streams: { codec_name: string }[]; format: { duration: string } };
    const duration = Number(probe.format.duration);
    if (probe.streams[0]?.codec_name !== 'aac' || !(duration > 0.2)) {
      throw new Error(`${target} is not a playable AAC clip`);
    }
    count++;
    console.log(`${relative(repositoryRoot, target)}  ${duration.toFixed(2)} s`);
  }
}
console.log(`${count} clips rendered`);
