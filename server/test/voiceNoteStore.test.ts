import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, readdir, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PassThrough } from 'node:stream';

import { sql } from 'kysely';
import { expect, it, onTestFinished } from 'vitest';

import {
  addTransaction,
  as,
  describeStores,
  makeTestApp,
  registerUser,
  starterIds,
  stores,
} from './helpers.js';

const voice = readFileSync(join(import.meta.dirname, 'fixtures', 'voice.wav'));
const HOUR = 60 * 60 * 1000;

async function recordWithVoice(t: Awaited<ReturnType<typeof makeTestApp>>) {
  const { token } = await registerUser(t.app);
  const ids = await starterIds(t.app, token);
  const res = await addTransaction(
    t.app,
    token,
    { account_id: ids.accountId, category_id: ids.expenseId, type: 'depense', amount: 10 },
    { bytes: voice, name: 'voice_1.wav' },
  );
  expect(res.statusCode, res.body).toBe(201);
  return { token, url: new URL(res.json().transaction.voice_note_url) };
}

async function voiceUrlOf(t: Awaited<ReturnType<typeof makeTestApp>>, token: string) {
  const list = await as(t.app, token, { method: 'GET', url: '/api/transactions/index.php' });
  return list.json().transactions[0].voice_note_url as string | null;
}

describeStores('start-up sweep', (store) => {
  it('keeps records whose file it cannot see, and files no record names', async () => {
    const first = await makeTestApp(store, {}, { keep: true });
    onTestFinished(() => rm(first.dataDir, { recursive: true, force: true }));
    const { token, url } = await recordWithVoice(first);
    const notes = join(first.dataDir, 'voice-notes');
    const stray = join(notes, `${'a'.repeat(32)}.wav`);
    await writeFile(stray, voice);
    await first.close();

    if (store === 'postgres') {
      // Another node on the same store, with a folder of its own.
      const other = await makeTestApp(store, {}, { pgSchema: first.pgSchema, keep: true });
      expect(await voiceUrlOf(other, token)).not.toBeNull();
      await other.close();
    } else {
      // The same store while its folder shows nothing (a volume not mounted yet).
      await rename(notes, `${notes}.away`);
      await (await makeTestApp(store, {}, { reuseDataDir: first.dataDir, keep: true })).close();
      await rm(notes, { recursive: true, force: true });
      await rename(`${notes}.away`, notes);
    }

    const again = await makeTestApp(
      store,
      {},
      { reuseDataDir: first.dataDir, pgSchema: first.pgSchema },
    );
    expect(await voiceUrlOf(again, token)).not.toBeNull();
    const media = await again.app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(media.statusCode).toBe(200);
    expect(media.rawPayload.equals(voice)).toBe(true);
    expect((await stat(stray)).size).toBe(voice.length);
  });
});

it.runIf(stores.includes('sqlite'))(
  'a second server on the same folder leaves the first one’s uploads in progress alone, and clears only leftovers over an hour old',
  async () => {
    const first = await makeTestApp('sqlite', {}, { keep: true });
    onTestFinished(() => rm(first.dataDir, { recursive: true, force: true }));
    const incoming = join(first.dataDir, 'voice-notes', '.incoming');
    // A crashed process's leftovers: one old, one recent.
    await mkdir(join(incoming, 'crashed'), { recursive: true });
    const old = join(incoming, 'crashed', 'old.part');
    const recent = join(incoming, 'crashed', 'recent.part');
    await writeFile(old, 'x');
    await writeFile(recent, 'x');
    const twoHoursAgo = new Date(Date.now() - 2 * HOUR);
    await utimes(old, twoHoursAgo, twoHoursAgo);

    const upload = new PassThrough();
    const receiving = first.ctx.voiceNotes.receive(upload);
    upload.write(voice.subarray(0, 1000));
    await new Promise((resolve) => setTimeout(resolve, 50));

    const second = await makeTestApp('sqlite', {}, { reuseDataDir: first.dataDir, keep: true });
    upload.end(voice.subarray(1000));
    const pending = await receiving;
    expect(pending.size).toBe(voice.length);
    await first.ctx.voiceNotes.discard(pending);

    const left = await readdir(join(incoming, 'crashed'));
    expect(left).toEqual(['recent.part']);
    await second.close();
    await first.close();
  },
);

describeStores('voice notes larger than one stored chunk', (store) => {
  it('serve every range exactly, and go with their transaction', async () => {
    const t = await makeTestApp(store);
    const { token } = await registerUser(t.app);
    const ids = await starterIds(t.app, token);
    // Three chunks and a bit: ranges below cross chunk boundaries.
    const big = Buffer.concat([voice, randomBytes(800 * 1024)]);
    const created = await addTransaction(
      t.app,
      token,
      { account_id: ids.accountId, category_id: ids.expenseId, type: 'depense', amount: 10 },
      { bytes: big, name: 'voice_2.wav' },
    );
    expect(created.statusCode, created.body).toBe(201);
    const url = new URL(created.json().transaction.voice_note_url);
    const address = url.pathname + url.search;
    const K = 256 * 1024;
    const cases: [string | undefined, number, number, number][] = [
      [undefined, 200, 0, big.length],
      [`bytes=${K - 10}-${K + 9}`, 206, K - 10, K + 10],
      [`bytes=${K}-${3 * K + 5}`, 206, K, 3 * K + 6],
      [`bytes=${2 * K + 1}-`, 206, 2 * K + 1, big.length],
      ['bytes=-1000', 206, big.length - 1000, big.length],
      [`bytes=0-${big.length + 50}`, 206, 0, big.length],
    ];
    for (const [range, status, from, to] of cases) {
      const res = await t.app.inject({
        method: 'GET',
        url: address,
        headers: range ? { range } : {},
      });
      expect(res.statusCode, range).toBe(status);
      expect(res.rawPayload.equals(big.subarray(from, to)), range).toBe(true);
      if (status === 206) {
        expect(res.headers['content-range']).toBe(`bytes ${from}-${to - 1}/${big.length}`);
      }
    }
    const beyond = await t.app.inject({
      method: 'GET',
      url: address,
      headers: { range: `bytes=${big.length}-` },
    });
    expect(beyond.statusCode).toBe(416);
    expect(beyond.json().success).toBe(false);

    const id = created.json().transaction.id;
    const deleted = await as(t.app, token, {
      method: 'DELETE',
      url: `/api/transactions/update.php?id=${id}`,
    });
    expect(deleted.statusCode).toBe(200);
    expect((await t.app.inject({ method: 'GET', url: address })).statusCode).toBe(404);
    if (t.ctx.voiceNotes.kind === 'database') {
      const left = await sql<{ n: string }>`select count(*) as n from voice_note_chunks`.execute(
        t.ctx.db,
      );
      expect(Number(left.rows[0]!.n)).toBe(0);
    }
  });
});

it.runIf(stores.includes('postgres'))(
  'on PostgreSQL, voice notes live in the store and a node without the shared media key says so',
  async () => {
    const logs: string[] = [];
    const logger = { level: 'warn', stream: { write: (line: string) => logs.push(line) } };
    const t = await makeTestApp('postgres', {}, { logger });
    expect(t.ctx.voiceNotes.kind).toBe('database');
    expect(logs.join('')).toContain('FENRA_MEDIA_SECRET');

    logs.length = 0;
    await makeTestApp(
      'postgres',
      { FENRA_MEDIA_SECRET: 'a-shared-secret-of-the-cluster' },
      { logger },
    );
    expect(logs.join('')).not.toContain('FENRA_MEDIA_SECRET');
  },
);

it.runIf(stores.includes('postgres'))(
  'on PostgreSQL, voice notes kept as files before move into the store at start, files untouched',
  async () => {
    const first = await makeTestApp('postgres', {}, { keep: true });
    onTestFinished(() => rm(first.dataDir, { recursive: true, force: true }));
    const { token } = await registerUser(first.app);
    const ids = await starterIds(first.app, token);
    const res = await addTransaction(first.app, token, {
      account_id: ids.accountId,
      category_id: ids.expenseId,
      type: 'depense',
      amount: 10,
    });
    // As a server that kept notes as files recorded it.
    const name = `${'b'.repeat(32)}.wav`;
    const file = join(first.dataDir, 'voice-notes', name);
    await writeFile(file, voice);
    await first.ctx.db
      .updateTable('transactions')
      .set({ voice_note: name })
      .where('id', '=', res.json().transaction.id)
      .execute();
    await first.close();

    const again = await makeTestApp(
      'postgres',
      {},
      { reuseDataDir: first.dataDir, pgSchema: first.pgSchema },
    );
    const url = new URL((await voiceUrlOf(again, token))!);
    const media = await again.app.inject({
      method: 'GET',
      url: url.pathname + url.search,
      headers: { range: 'bytes=0-99' },
    });
    expect(media.statusCode).toBe(206);
    expect(media.rawPayload.equals(voice.subarray(0, 100))).toBe(true);
    expect((await stat(file)).size).toBe(voice.length);
  },
);
