// Assistant benchmark: the built-in engine's answer to a message of ordinary length with a
// three-turn history, beside the trivial signed-in route GET /api/auth/me.php of the same
// server, requests alternating one at a time over real HTTP in the same run (the client on a
// thread of its own); then the engine
// alone with few and many categories, to show that its cost does not grow with their number.
// Run with `npm run bench:chat -w server` (add `-- --quick` for a short run).
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { STARTER_CATEGORIES } from '../src/domain/starterCategories.js';
import { builtInAnswer, type AssistantFacts, type ChatTurn } from '../src/voice/assistantEngine.js';

const quick = process.argv.includes('--quick');
const ROUNDS = quick ? 300 : 2000;
const WARM_UP = 50;

const dataDir = await mkdtemp(join(tmpdir(), 'fenra-bench-'));
const app = await buildApp({ config: loadConfig({ FENRA_DATA_DIR: dataDir, PORT: '0' }) });
const address = await app.listen({ port: 0, host: '127.0.0.1' });

async function call(path: string, token: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${address}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (res.status >= 300) throw new Error(`${path} answered ${res.status}: ${text}`);
  return JSON.parse(text);
}

async function newUser(phone: string, extraCategories: number): Promise<string> {
  const res = await fetch(`${address}/api/auth/register.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, pin: '1234' }),
  });
  if (res.status !== 201) throw new Error(`sign-up failed: ${res.status} ${await res.text()}`);
  const { token } = (await res.json()) as { token: string };
  for (let i = 0; i < extraCategories; i++) {
    await call('/api/categories/index.php', token, {
      name: `Poste ${i} ${['marché', 'atelier', 'champ', 'famille'][i % 4]}`,
      type: i % 3 ? 'depense' : 'revenu',
    });
  }
  return token;
}

// A message of ordinary length answering the assistant's question, after three turns.
function conversation(i: number): { message: string; history: ChatTurn[] } {
  const amount = 1000 + (i % 400) * 25;
  return i % 2
    ? {
        history: [
          { role: 'user', content: 'bonjour Fenra' },
          { role: 'assistant', content: 'Bonjour ! Je peux noter une dépense ou un revenu.' },
          { role: 'user', content: "ce matin j'ai payé le taxi pour aller au marché" },
          {
            role: 'assistant',
            content:
              "Quel est le montant ? Dites par exemple « j'ai dépensé 2 500 francs pour le taxi ».",
          },
          { role: 'user', content: `${amount} francs` },
          {
            role: 'assistant',
            content: `Dépense de ${amount} francs, catégorie Transport. Vérifiez puis validez.`,
          },
        ],
        message: "et combien j'ai dépensé en transport cette semaine avec tout ça ?",
      }
    : {
        history: [
          { role: 'user', content: 'i ni ce' },
          {
            role: 'assistant',
            content: 'I ni ce ! N bɛ se ka i ka musaka walima i ka sɔrɔ sɛbɛn.',
          },
          { role: 'user', content: 'n ye wari sɔrɔ n ka butiki la bi sɔgɔma' },
          {
            role: 'assistant',
            content: 'Hakɛ ye joli ye ? A fɔ i n’a fɔ « n ye kɛmɛ duuru bɔ taksi la ».',
          },
          { role: 'user', content: `${amount}` },
          { role: 'assistant', content: `Sɔrɔ : ${amount}. Sugandili dɔ sugandi ka sɔn a ma.` },
        ],
        message: `a ye feere ye, n ye malo ni tiga feere kiliyan ma ${amount}`,
      };
}

function quantiles(samples: number[]): { p50: number; p95: number; p99: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
  return { p50: at(0.5), p95: at(0.95), p99: at(0.99) };
}

function line(name: string, samples: number[], unit = 'ms'): string {
  const { p50, p95, p99 } = quantiles(samples);
  const f = (v: number) => v.toFixed(unit === 'ms' ? 2 : 1).padStart(8);
  return `${name.padEnd(44)} n=${String(samples.length).padStart(5)}  p50 ${f(p50)} ${unit}  p95 ${f(p95)} ${unit}  p99 ${f(p99)} ${unit}`;
}

// The client runs on its own thread, with its own heap: its garbage is not the server's.
const CLIENT = `
const { parentPort, workerData } = require('node:worker_threads');
const { address, token, bodies, warmUp, rounds } = workerData;
async function timed(path, body) {
  const started = performance.now();
  const res = await fetch(address + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined
      ? { authorization: 'Bearer ' + token }
      : { authorization: 'Bearer ' + token, 'content-type': 'application/json' },
    body,
  });
  await res.text();
  if (res.status !== 200) throw new Error(path + ' answered ' + res.status);
  return performance.now() - started;
}
(async () => {
  const chat = [];
  const me = [];
  for (let i = 0; i < warmUp + rounds; i++) {
    const c = await timed('/api/assistant/chat.php', bodies[i % bodies.length]);
    const m = await timed('/api/auth/me.php');
    if (i >= warmUp) { chat.push(c); me.push(m); }
  }
  parentPort.postMessage({ chat, me });
})();
`;

function alternate(token: string): Promise<{ chat: number[]; me: number[] }> {
  const bodies = Array.from({ length: 800 }, (_, i) => JSON.stringify(conversation(i)));
  const worker = new Worker(CLIENT, {
    eval: true,
    workerData: { address, token, bodies, warmUp: WARM_UP, rounds: ROUNDS },
  });
  return new Promise((resolve, reject) => {
    worker.once('message', (result: { chat: number[]; me: number[] }) => {
      void worker.terminate();
      resolve(result);
    });
    worker.once('error', reject);
  });
}

console.log(`Node ${process.version}, ${availableParallelism()} cores\n`);
console.log('Over HTTP, one request at a time, chat and me.php alternating');
for (const [label, extra] of [
  ['starter categories (19)', 0],
  ['200 categories (the default bound)', 181],
] as const) {
  const token = await newUser(`7${String(1_000_000 + extra).slice(-7)}`, extra);
  const { chat, me } = await alternate(token);
  console.log(line(`signed-in trivial route, ${label}`, me));
  console.log(line(`chat, 3-turn history, ${label}`, chat));
  console.log(
    `${''.padEnd(44)} chat p99 / me.php p99: ${(quantiles(chat).p99 / quantiles(me).p99).toFixed(2)}x\n`,
  );
}
await app.close();

// The engine alone, without the store: the same conversations with more and more categories.
console.log('The engine alone (no HTTP, no store), by number of categories');
for (const count of [19, 200, 2_000, 20_000]) {
  const categories = STARTER_CATEGORIES.map((c) => ({ name: c.name, type: c.type }));
  for (let i = categories.length; i < count; i++) {
    categories.push({
      name: `Poste ${i} ${['marché', 'atelier', 'champ'][i % 3]}`,
      type: i % 3 ? 'depense' : 'revenu',
    });
  }
  const facts: AssistantFacts = {
    language: 'fr',
    categories,
    accounts: () => Promise.resolve([{ name: 'Espèces', balance: 50_000 }]),
    total: () => Promise.resolve(12_500),
    largestExpense: () => Promise.resolve(null),
  };
  const samples: number[] = [];
  for (let i = 0; i < WARM_UP + ROUNDS; i++) {
    const { message, history } = conversation(i);
    // A fresh list each time, as the store gives one with each request.
    const fresh = { ...facts, categories: categories.map((c) => ({ ...c })) };
    const started = performance.now();
    await builtInAnswer(message, fresh, history);
    if (i >= WARM_UP) samples.push((performance.now() - started) * 1000);
  }
  console.log(line(`${count} categories`, samples, 'µs'));
}

await rm(dataDir, { recursive: true, force: true });
