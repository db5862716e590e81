// API benchmark on SQLite: one user with 1 000, 10 000 and 100 000 transactions; requests
// per second and latency of the transaction list (whole and searched), the summary of each
// period and sign-in, each beside the trivial health route of the same server in the same run.
// Run with `npm run bench -w server` (add `-- --quick` for a short run).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import autocannon from 'autocannon';

import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { localDateTime } from '../src/domain/localTime.js';
import { listCategories } from '../src/repositories/categories.js';
import { insertTransaction } from '../src/repositories/transactions.js';
import { createAccount, listAccounts } from '../src/repositories/accounts.js';

const quick = process.argv.includes('--quick');
const sizesArg = process.argv.find((a) => a.startsWith('--sizes='));
const SIZES = sizesArg
  ? sizesArg.slice('--sizes='.length).split(',').map(Number)
  : quick
    ? [1_000, 10_000]
    : [1_000, 10_000, 100_000];
const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
const DURATION = quick ? 2 : 5;
const CONNECTIONS = 10;
const DAY = 24 * 60 * 60 * 1000;
const WORDS = [
  'Marché de Médine',
  'Taxi',
  'Crédit Orange',
  'Facture EDM',
  'Riz et huile',
  'Pharmacie',
  null,
];

interface Row {
  size: number;
  route: string;
  rps: number;
  p50: number;
  p99: number;
}

async function throughput(
  route: string,
  options: Parameters<typeof autocannon>[0],
): Promise<number> {
  const result = await autocannon({
    connections: CONNECTIONS,
    duration: DURATION,
    timeout: 120,
    ...options,
  });
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(`${route}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return result.requests.average;
}

// One request at a time (no queueing), timed to the hundredth of a millisecond.
async function latency(
  route: string,
  options: Parameters<typeof autocannon>[0],
): Promise<number[]> {
  const times: number[] = [];
  const until = performance.now() + DURATION * 1000;
  while ((performance.now() < until && times.length < 5000) || times.length < 3) {
    const started = performance.now();
    const res = await fetch(options.url, {
      method: options.method ?? 'GET',
      headers: options.headers,
      body: options.body,
    });
    await res.arrayBuffer();
    if (!res.ok) throw new Error(`${route}: status ${res.status}`);
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b);
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

async function measure(
  size: number,
  route: string,
  options: Parameters<typeof autocannon>[0],
): Promise<Row | undefined> {
  if (only && !route.includes(only) && !route.startsWith('health')) return undefined;
  const times = await latency(route, options);
  const rps = await throughput(route, options);
  // Let the requests still queued by the load run finish before the next measure.
  await new Promise((resolve) =>
    setTimeout(resolve, Math.max(200, percentile(times, 99) * CONNECTIONS * 1.5)),
  );
  return { size, route, rps, p50: percentile(times, 50), p99: percentile(times, 99) };
}

const rows: Row[] = [];
const push = (row: Row | undefined) => {
  if (row) rows.push(row);
};
for (const size of SIZES) {
  const dataDir = await mkdtemp(join(tmpdir(), 'fenra-bench-'));
  const app = await buildApp({ config: loadConfig({ FENRA_DATA_DIR: dataDir, PORT: '0' }) });
  try {
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const phone = '70000001';
    const register = await fetch(`${base}/api/auth/register.php`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone, pin: '1234' }),
    });
    const { token, user } = (await register.json()) as { token: string; user: { id: number } };

    // Three years of transactions over two accounts and all starter categories.
    const now = Date.now();
    await app.ctx.db.transaction().execute(async (trx) => {
      await createAccount(trx, user.id, {
        name: 'Orange Money',
        description: null,
        icon: 'mobilemoney',
        now,
      });
      const accounts = await listAccounts(trx, user.id);
      const categories = await listCategories(trx, user.id);
      for (let i = 0; i < size; i += 1) {
        const category = categories[i % categories.length]!;
        await insertTransaction(trx, user.id, {
          accountId: accounts[i % accounts.length]!.id,
          categoryId: category.id,
          type: category.type === 'revenu' ? 'revenu' : 'depense',
          amountCents: 100 * (100 + ((i * 7919) % 50_000)),
          description: WORDS[i % WORDS.length]!,
          voiceNote: null,
          transactionDate: localDateTime(
            now - ((i * 1097) % (3 * 365)) * DAY - (i % 86_400) * 1000,
            'Africa/Bamako',
          ),
          now,
        });
      }
    });

    const auth = { authorization: `Bearer ${token}` };
    const api = `${base}/api`;
    push(await measure(size, 'health (trivial)', { url: `${api}/health` }));
    for (const period of ['all', 'month', 'year']) {
      push(
        await measure(size, `summary ${period}`, {
          url: `${api}/summary/index.php?period=${period}`,
          headers: auth,
        }),
      );
    }
    push(
      await measure(size, 'list, search "pharma"', {
        url: `${api}/transactions/index.php?search=pharma`,
        headers: auth,
      }),
    );
    push(
      await measure(size, 'list, whole', { url: `${api}/transactions/index.php`, headers: auth }),
    );
    push(
      await measure(size, 'sign-in', {
        url: `${api}/auth/login.php`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, pin: '1234' }),
      }),
    );
    push(await measure(size, 'health (trivial)', { url: `${api}/health` }));
  } finally {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

console.log(
  `\nSQLite, Node ${process.version}, ${DURATION} s per measure: latency with 1 connection, requests/s with ${CONNECTIONS}\n`,
);
console.log('| transactions | route | requests/s | p50 ms | p99 ms |');
console.log('|---:|---|---:|---:|---:|');
for (const r of rows) {
  const size = r.size.toLocaleString('en-US');
  const rps = Math.round(r.rps).toLocaleString('en-US');
  console.log(`| ${size} | ${r.route} | ${rps} | ${r.p50.toFixed(2)} | ${r.p99.toFixed(2)} |`);
}
