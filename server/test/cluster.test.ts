// Two server processes on one PostgreSQL, requests alternating between them as a load
// balancer would send them.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';
import { expect, it, onTestFinished } from 'vitest';

import { startCluster, stopCluster, type ClusterNode } from '../src/cli/cluster.js';
import { newPhone, stores } from './helpers.js';

const pgUrl = process.env.FENRA_TEST_DATABASE_URL?.trim();
const voice = readFileSync(join(import.meta.dirname, 'fixtures', 'voice.wav'));
// The default sign-in limits of the nodes: wrong PINs per phone, keyless failures per address.
const PIN_ATTEMPTS = 5;
const KEYLESS_FAILURES_PER_ADDRESS = 30;

async function call(
  node: ClusterNode,
  path: string,
  init: {
    method?: string;
    token?: string;
    json?: unknown;
    body?: FormData;
    headers?: Record<string, string>;
  } = {},
) {
  const headers: Record<string, string> = { ...init.headers };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  if (init.json !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${node.url}${path}`, {
    method: init.method ?? (init.json !== undefined || init.body ? 'POST' : 'GET'),
    headers,
    body: init.json !== undefined ? JSON.stringify(init.json) : init.body,
  });
  const bytes = Buffer.from(await res.arrayBuffer());
  const type = res.headers.get('content-type') ?? '';
  return {
    status: res.status,
    headers: res.headers,
    bytes,
    json: type.includes('json') ? JSON.parse(bytes.toString()) : undefined,
  };
}

function expenseForm(accountId: number, categoryId: number, amount: number, withVoice = false) {
  const form = new FormData();
  form.append('account_id', String(accountId));
  form.append('category_id', String(categoryId));
  form.append('type', 'depense');
  form.append('amount', `${amount}.0`);
  if (withVoice) form.append('voice_note', new Blob([voice]), 'voice_1.wav');
  return form;
}

it.runIf(stores.includes('postgres') && pgUrl)(
  'two nodes on one PostgreSQL act as one server, and a node killed mid-burst loses nothing',
  async () => {
    const admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    const database = `fenra_cluster_${randomBytes(5).toString('hex')}`;
    await admin.query(`create database ${database}`);
    const url = new URL(pgUrl!);
    url.pathname = `/${database}`;
    const dataDir = await mkdtemp(join(tmpdir(), 'fenra-cluster-'));
    let nodes: ClusterNode[] = [];
    onTestFinished(async () => {
      await stopCluster(nodes);
      await admin.query(`drop database if exists ${database} with (force)`);
      await admin.end();
      await rm(dataDir, { recursive: true, force: true });
    });
    nodes = await startCluster({
      nodes: 2,
      port: 0,
      dataDir,
      env: {
        DATABASE_URL: url.toString(),
        FENRA_MEDIA_SECRET: randomBytes(24).toString('base64url'),
        HOST: '127.0.0.1',
        FENRA_WEB_DIR: dataDir,
      },
    });
    const [one, two] = nodes as [ClusterNode, ClusterNode];

    // Sign up on one node; sign in and work on the other.
    const phone = newPhone();
    const signUp = await call(one, '/api/auth/register.php', { json: { phone, pin: '2580' } });
    expect(signUp.status, signUp.bytes.toString()).toBe(201);
    const signIn = await call(two, '/api/auth/login.php', { json: { phone, pin: '2580' } });
    expect(signIn.status).toBe(200);
    const token: string = signIn.json.token;
    const accountId: number = (await call(one, '/api/accounts/index.php', { token })).json
      .accounts[0].id;
    const categoryId: number = (
      await call(two, '/api/categories/index.php', { token })
    ).json.categories.find((c: { type: string }) => c.type === 'depense').id;

    // A voice note uploaded on one node streams, by range, from the other.
    const created = await call(two, '/api/transactions/index.php', {
      token,
      body: expenseForm(accountId, categoryId, 700, true),
    });
    expect(created.status, created.bytes.toString()).toBe(201);
    const media = new URL(created.json.transaction.voice_note_url);
    const part = await call(one, media.pathname + media.search, {
      headers: { range: 'bytes=44-1043' },
    });
    expect(part.status).toBe(206);
    expect(part.bytes.equals(voice.subarray(44, 1044))).toBe(true);

    // Wrong PINs counted across both nodes: the phone locks after the same number of tries.
    const victim = newPhone();
    expect(
      (await call(two, '/api/auth/register.php', { json: { phone: victim, pin: '1111' } })).status,
    ).toBe(201);
    for (let i = 0; i < PIN_ATTEMPTS; i += 1) {
      const node = i % 2 === 0 ? one : two;
      const res = await call(node, '/api/auth/login.php', { json: { phone: victim, pin: '9999' } });
      expect(res.status, `try ${i + 1}`).toBe(403);
    }
    const locked = await call(two, '/api/auth/login.php', { json: { phone: victim, pin: '1111' } });
    expect(locked.status).toBe(429);

    // The per-address limit too: the refused sign-ins above already count.
    let used = PIN_ATTEMPTS + 1;
    for (; used < KEYLESS_FAILURES_PER_ADDRESS; used += 1) {
      const node = used % 2 === 0 ? one : two;
      const res = await call(node, '/api/auth/login.php', {
        json: { phone: newPhone(), pin: '4321' },
      });
      expect(res.status, `attempt ${used + 1}`).toBe(403);
    }
    const limited = await call(one, '/api/auth/login.php', {
      json: { phone: newPhone(), pin: '4321' },
    });
    expect(limited.status).toBe(429);

    // A burst of creates over both nodes; node two is killed in the middle of it.
    const amounts = Array.from({ length: 40 }, (_, i) => 100 + i);
    let createdOnTwo = 0;
    let killed!: () => void;
    const killedAt = new Promise<void>((resolve) => (killed = resolve));
    const answers = amounts.map(async (amount, i) => {
      const node = i % 2 === 0 ? one : two;
      try {
        const res = await call(node, '/api/transactions/index.php', {
          token,
          body: expenseForm(accountId, categoryId, amount),
        });
        if (node === two && res.status === 201 && (createdOnTwo += 1) === 3) {
          two.process.kill('SIGKILL');
          killed();
        }
        return { node, amount, status: res.status };
      } catch {
        return { node, amount, status: 0 };
      }
    });
    const results = await Promise.all(answers);
    await killedAt;
    for (const r of results.filter((x) => x.node === one)) expect(r.status).toBe(201);
    expect(results.some((r) => r.node === two && r.status === 0)).toBe(true);

    const rows: { amount: number }[] = (await call(one, '/api/transactions/index.php', { token }))
      .json.transactions;
    const answered = results.filter((r) => r.status === 201).length;
    expect(rows.length).toBeGreaterThanOrEqual(answered + 1);
    const total = rows.reduce((sum, r) => sum + r.amount, 0);
    const account = (await call(one, '/api/accounts/index.php', { token })).json.accounts.find(
      (a: { id: number }) => a.id === accountId,
    );
    expect(account.balance).toBe(-total);
    expect((await call(one, '/api/summary/index.php?period=all', { token })).json.depenses).toBe(
      total,
    );
  },
  120_000,
);
