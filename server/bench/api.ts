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
import { listAccounts } from '../src/repositories/accounts.js';

const quick = process.argv.includes('--quick');
const SIZES = quick ? [1_000, 10_000] : [1_000, 10_000, 100_000];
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

async function run(route: string, connections: number, options: Parameters<typeof autocannon>[0]) {
  const result = await autocannon({ connections, duration: DURATION, timeout: 120, ...options });
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(`${route}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  }
  return result;
}

// Latency with one request at a time (no queueing), throughput with several connections.
async function measure(
  size: number,
  route: string,
  options: Parameters<typeof autocannon>[0],
): Promise<Row> {
  const alone = await run(route, 1, options);
  const loaded = await run(route, CONNECTIONS, options);
  return {
    size,
    route,
    rps: loaded.requests.average,
    p50: alone.latency.p50,
    p99: alone.latency.p99,
  };
}

const rows: Row[] = [];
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
    rows.push(await measure(size, 'health (trivial)', { url: `${api}/health` }));
    for (const period of ['all', 'month', 'year']) {
      rows.push(
        await measure(size, `summary ${period}`, {
          url: `${api}/summary/index.php?period=${period}`,
          headers: auth,
        }),
      );
    }
    rows.push(
      await measure(size, 'list, search "pharma"', {
        url: `${api}/transactions/index.php?search=pharma`,
        headers: auth,
      }),
    );
    rows.push(
      await measure(size, 'list, whole', { url: `${api}/transactions/index.php`, headers: auth }),
    );
    rows.push(
      await measure(size, 'sign-in', {
        url: `${api}/auth/login.php`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, pin: '1234' }),
      }),
    );
    rows.push(await measure(size, 'health (trivial)', { url: `${api}/health` }));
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
  console.log(
    `| ${r.size.toLocaleString('en-US')} | ${r.route} | ${Math.round(r.rps).toLocaleString('en-US')} | ${r.p50} | ${r.p99} |`,
  );
}
