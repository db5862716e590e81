// Speech synthesis benchmark: latency cold, warm uncached and cached, and throughput with the
// worker pool, each beside the trivial health route in the same run, over real HTTP.
// Run with `npm run bench:tts -w server` (add `-- --quick` for a short run).
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { defaultPoolSize, SpeechPool } from '../src/voice/workerPool.js';

const quick = process.argv.includes('--quick');
const SEQUENTIAL = quick ? 40 : 150;
const PARALLEL = quick ? 80 : 300;
const CONCURRENCY = 16;

const dataDir = await mkdtemp(join(tmpdir(), 'fenra-bench-'));
const app = await buildApp({ config: loadConfig({ FENRA_DATA_DIR: dataDir, PORT: '0' }) });
const address = await app.listen({ port: 0, host: '127.0.0.1' });

// Each user may synthesise 30 new sentences at once: spread the work over enough users.
const tokens: string[] = [];
for (let i = 0; i < Math.ceil((SEQUENTIAL + PARALLEL + 1) / 25); i++) {
  const res = await fetch(`${address}/api/auth/register.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: `7${String(1000000 + i).slice(-7)}`, pin: '1234' }),
  });
  if (res.status !== 201) throw new Error(`sign-up failed: ${res.status} ${await res.text()}`);
  tokens.push(((await res.json()) as { token: string }).token);
}
let used = 0;
const nextToken = () => tokens[Math.floor(used++ / 25)]!;

async function speak(text: string, token = nextToken()): Promise<number> {
  const started = performance.now();
  const res = await fetch(`${address}/api/assistant/tts.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ text, lang: 'fr' }),
  });
  const body = await res.arrayBuffer();
  if (res.status !== 200 || body.byteLength === 0) throw new Error(`tts answered ${res.status}`);
  return performance.now() - started;
}

async function me(): Promise<number> {
  const started = performance.now();
  const res = await fetch(`${address}/api/auth/me.php`, {
    headers: { authorization: `Bearer ${tokens[0]}` },
  });
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`me answered ${res.status}`);
  return performance.now() - started;
}

async function health(): Promise<number> {
  const started = performance.now();
  const res = await fetch(`${address}/api/health`);
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`health answered ${res.status}`);
  return performance.now() - started;
}

function stats(name: string, samples: number[]): void {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
  console.log(
    `${name.padEnd(38)} n=${String(sorted.length).padStart(4)}  p50 ${at(0.5).toFixed(1).padStart(7)} ms` +
      `  p95 ${at(0.95).toFixed(1).padStart(7)} ms  p99 ${at(0.99).toFixed(1).padStart(7)} ms`,
  );
}

async function sequential(n: number, task: (i: number) => Promise<number>): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < n; i++) samples.push(await task(i));
  return samples;
}

async function throughput(
  name: string,
  n: number,
  task: (i: number) => Promise<unknown>,
): Promise<void> {
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < n) await task(next++);
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `${name.padEnd(38)} ${n} requests, ${CONCURRENCY} at a time: ${(n / seconds).toFixed(1)} requests/s`,
  );
}

const sentence = (i: number) => `Votre solde est de ${1000 + i * 5} francs CFA.`;
console.log(
  `Node ${process.version}, ${availableParallelism()} cores, pool of ${defaultPoolSize()} workers\n`,
);

console.log('Latency');
stats('cold: first synthesis after start', [await speak('Bonjour, je suis Fenra.')]);
await health();
stats('trivial route GET /api/health', await sequential(SEQUENTIAL, health));
stats('signed-in route GET /api/auth/me.php', await sequential(SEQUENTIAL, me));
stats('warm, uncached (short sentence)', await sequential(SEQUENTIAL, (i) => speak(sentence(i))));
stats(
  'cached (same sentences again)',
  await sequential(SEQUENTIAL, (i) => speak(sentence(i), tokens[0])),
);

console.log('\nThroughput');
await throughput('trivial route GET /api/health', PARALLEL * 4, health);
await throughput('uncached synthesis', PARALLEL, (i) =>
  speak(`Dépense de ${2000 + i * 5} francs ajoutée.`),
);
await throughput('cached synthesis', PARALLEL * 4, (i) =>
  speak(sentence(i % SEQUENTIAL), tokens[0]),
);

await app.close();

// The engine alone, without HTTP, by pool size: how synthesis scales with workers.
console.log('\nEngine pool alone (uncached short sentences)');
for (const size of [1, 2, 4, 8]) {
  const pool = new SpeechPool({ size, maxQueue: 1000 });
  pool.warmUp();
  await pool.synthesize('Bonjour', 'fr');
  await Promise.all(Array.from({ length: size }, (_, i) => pool.synthesize(`Prêt ${i}`, 'fr')));
  const n = quick ? 40 : 160;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: n }, (_, i) =>
      pool.synthesize(`Musaka ${i} farala.`, i % 2 ? 'bm' : 'fr'),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `${`${size} worker${size > 1 ? 's' : ''}`.padEnd(38)} ${(n / seconds).toFixed(1)} syntheses/s`,
  );
  await pool.close();
}

await rm(dataDir, { recursive: true, force: true });
