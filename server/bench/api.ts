// API benchmark on SQLite: one user with 1 000, 10 000 and 100 000 transactions; requests
// per second and latency of the transaction list (whole, first page and searched), the
// summary of each period, the budgets and sign-in, each beside the trivial health route of the same server
// in the same run, and the health route while another client downloads the whole list.
// Run with `npm run bench -w server` (add `-- --quick` for a short run).
// `-- --nodes 2` instead compares, on the PostgreSQL of DATABASE_URL (in a throwaway database),
// the throughput of one node with that of two nodes run as `npm run cluster` runs them.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { Worker } from 'node:worker_threads';
import { join } from 'node:path';

import autocannon from 'autocannon';
import pg from 'pg';

import { buildApp } from '../src/app.js';
import { startCluster, stopCluster } from '../src/cli/cluster.js';
import { loadConfig } from '../src/config.js';
import { openStore } from '../src/db/connect.js';
import { localDateTime } from '../src/domain/localTime.js';
import { upsertBudget } from '../src/repositories/budgets.js';
import { listCategories } from '../src/repositories/categories.js';
import { insertTransaction } from '../src/repositories/transactions.js';
import { createAccount, listAccounts } from '../src/repositories/accounts.js';
import { findUserByPhone } from '../src/repositories/users.js';

const quick = process.argv.includes('--quick');
const sizesArg = process.argv.find((a) => a.startsWith('--sizes='));
const SIZES = sizesArg
  ? sizesArg.slice('--sizes='.length).split(',').map(Number)
  : quick
    ? [1_000, 10_000]
    : [1_000, 10_000, 100_000];
const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length);
const nodesAt = process.argv.indexOf('--nodes');
const NODES = nodesAt > 0 ? Number(process.argv[nodesAt + 1]) : undefined;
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

// The other client is a thread of its own, so that its download does not slow the measuring one.
const DOWNLOADER = `
const { parentPort, workerData } = require('node:worker_threads');
let stop = false;
parentPort.on('message', () => (stop = true));
(async () => {
  let downloads = 0;
  while (!stop) {
    const res = await fetch(workerData.url, { headers: workerData.headers });
    await res.arrayBuffer();
    downloads += 1;
  }
  parentPort.postMessage(downloads);
})();
`;

/** Runs `work` while another client downloads `url` again and again. */
async function whileDownloading<T>(
  url: string,
  headers: Record<string, string>,
  work: () => Promise<T>,
): Promise<T> {
  const worker = new Worker(DOWNLOADER, { eval: true, workerData: { url, headers } });
  const done = new Promise<number>((resolve) => worker.once('message', resolve));
  try {
    return await work();
  } finally {
    worker.postMessage('stop');
    await done;
    await worker.terminate();
  }
}

async function measure(
  size: number,
  route: string,
  options: Parameters<typeof autocannon>[0],
): Promise<Row | undefined> {
  const trivial = route.startsWith('health') || route.startsWith('signed-in trivial');
  if (only && !route.includes(only) && !trivial) return undefined;
  const times = await latency(route, options);
  const rps = await throughput(route, options);
  // Let the requests still queued by the load run finish before the next measure.
  await new Promise((resolve) =>
    setTimeout(resolve, Math.max(200, percentile(times, 99) * CONNECTIONS * 1.5)),
  );
  return { size, route, rps, p50: percentile(times, 50), p99: percentile(times, 99) };
}

/** Three years of transactions over two accounts and all starter categories. */
async function seed(db: Parameters<typeof listAccounts>[0], userId: number, size: number) {
  const now = Date.now();
  await db.transaction().execute(async (trx) => {
    await createAccount(trx, userId, {
      name: 'Orange Money',
      description: null,
      icon: 'mobilemoney',
      now,
    });
    const accounts = await listAccounts(trx, userId);
    const categories = await listCategories(trx, userId);
    for (let i = 0; i < size; i += 1) {
      const category = categories[i % categories.length]!;
      await insertTransaction(trx, userId, {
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
    // A budget on every expense category.
    for (const category of categories) {
      if (category.type !== 'depense') continue;
      await upsertBudget(trx, { userId, categoryId: category.id, amountCents: 5_000_000, now });
    }
  });
}

async function register(base: string, phone: string): Promise<{ token: string; userId: number }> {
  const res = await fetch(`${base}/api/auth/register.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, pin: '1234' }),
  });
  const { token, user } = (await res.json()) as { token: string; user: { id: number } };
  return { token, userId: user.id };
}

const rows: Row[] = [];
const push = (row: Row | undefined) => {
  if (row) rows.push(row);
};

async function singleNode(): Promise<void> {
  for (const size of SIZES) {
    const dataDir = await mkdtemp(join(tmpdir(), 'fenra-bench-'));
    const app = await buildApp({ config: loadConfig({ FENRA_DATA_DIR: dataDir, PORT: '0' }) });
    try {
      const base = await app.listen({ port: 0, host: '127.0.0.1' });
      const phone = '70000001';
      const { token, userId } = await register(base, phone);
      await seed(app.ctx.db, userId, size);

      const auth = { authorization: `Bearer ${token}` };
      const api = `${base}/api`;
      push(await measure(size, 'health (trivial)', { url: `${api}/health` }));
      push(
        await measure(size, 'signed-in trivial (me.php)', {
          url: `${api}/auth/me.php`,
          headers: auth,
        }),
      );
      push(await measure(size, 'budgets', { url: `${api}/budgets/index.php`, headers: auth }));
      for (const period of ['all', 'month', 'year']) {
        push(
          await measure(size, `summary ${period}`, {
            url: `${api}/summary/index.php?period=${period}`,
            headers: auth,
          }),
        );
      }
      push(
        await measure(size, 'list, first page of 200', {
          url: `${api}/transactions/index.php?limit=200`,
          headers: auth,
        }),
      );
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
        await whileDownloading(`${api}/transactions/index.php`, auth, () =>
          measure(size, 'health, while the whole list downloads', { url: `${api}/health` }),
        ),
      );
      push(
        await measure(size, 'sign-in (4 connections)', {
          // More at once would be refused: at most 5 tries of one phone's PIN run together.
          connections: 4,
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
}

// Requests per second of two load threads at once, CONNECTIONS connections each, spread over the
// given servers: one node or several, the load side stays the same.
async function spread(
  bases: string[],
  path: string,
  headers: Record<string, string>,
): Promise<number> {
  const each = await Promise.all(
    [0, 1].map((i) =>
      throughput(path, { url: `${bases[i % bases.length]}${path}`, headers, workers: 1 }),
    ),
  );
  return each.reduce((sum, rps) => sum + rps, 0);
}

async function severalNodes(count: number): Promise<void> {
  const url = process.env.DATABASE_URL?.trim();
  if (!url)
    throw new Error('--nodes needs DATABASE_URL: a PostgreSQL where a database may be made');
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  const database = `fenra_bench_${randomBytes(4).toString('hex')}`;
  await admin.query(`create database ${database}`);
  const target = new URL(url);
  target.pathname = `/${database}`;
  const dataDir = await mkdtemp(join(tmpdir(), 'fenra-bench-'));
  const size = quick ? 2_000 : 10_000;
  const results: { route: string; one: number; all: number }[] = [];
  let nodes: Awaited<ReturnType<typeof startCluster>> = [];
  try {
    nodes = await startCluster({
      nodes: count,
      port: 0,
      dataDir,
      env: {
        DATABASE_URL: target.toString(),
        FENRA_MEDIA_SECRET: randomBytes(24).toString('base64url'),
        HOST: '127.0.0.1',
        FENRA_WEB_DIR: dataDir,
      },
    });
    const bases = nodes.map((n) => n.url);
    const { token } = await register(bases[0]!, '70000002');
    const store = await openStore({ databaseUrl: target.toString(), sqlitePath: '' });
    try {
      const user = await findUserByPhone(store.db, '70000002');
      await seed(store.db, user!.id, size);
    } finally {
      await store.db.destroy();
    }
    const auth = { authorization: `Bearer ${token}` };
    for (const [route, path, headers] of [
      ['health (trivial)', '/api/health', {}],
      ['signed-in trivial (me.php)', '/api/auth/me.php', auth],
      ['summary month', '/api/summary/index.php?period=month', auth],
      ['list, first page of 200', '/api/transactions/index.php?limit=200', auth],
    ] as const) {
      // Twice each, interleaved, after a warm-up: the machine's other work weighs on both alike.
      await spread(bases, path, headers);
      let one = 0;
      let all = 0;
      for (let round = 0; round < 2; round += 1) {
        one += (await spread(bases.slice(0, 1), path, headers)) / 2;
        all += (await spread(bases, path, headers)) / 2;
      }
      results.push({ route, one, all });
    }
  } finally {
    await stopCluster(nodes);
    await admin.query(`drop database if exists ${database} with (force)`);
    await admin.end();
    await rm(dataDir, { recursive: true, force: true });
  }
  console.log(
    `\nPostgreSQL, ${size.toLocaleString('en-US')} transactions, Node ${process.version}, ${DURATION} s per measure, ${CONNECTIONS * 2} connections in all\n`,
  );
  console.log(`| route | 1 node, requests/s | ${count} nodes, requests/s | ratio |`);
  console.log('|---|---:|---:|---:|');
  for (const r of results) {
    const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
    console.log(`| ${r.route} | ${fmt(r.one)} | ${fmt(r.all)} | ${(r.all / r.one).toFixed(2)} |`);
  }
}

if (NODES !== undefined) {
  if (!Number.isInteger(NODES) || NODES < 2) throw new Error('--nodes must be 2 or more');
  await severalNodes(NODES);
} else {
  await singleNode();
}
