// Faults one client could slip past the server: bodies nested to overflow a stack, a full
// disk, requests that hold a connection, answers kept where they should not be.
import { spawn } from 'node:child_process';
import { createWriteStream, readFileSync } from 'node:fs';
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { Agent, request as httpRequest } from 'node:http';
import { pipeline } from 'node:stream/promises';

import { expect, it, onTestFinished } from 'vitest';

import {
  as,
  describeStores,
  makeTestApp,
  multipart,
  registerUser,
  starterIds,
  type TestApp,
} from './helpers.js';
import { claimIdempotencyKey, renewIdempotencyKey } from '../src/repositories/idempotencyKeys.js';
import { requestFingerprint } from '../src/routes/idempotency.js';
import { wavOf } from './audioFiles.js';

/**
 * Builds valid JSON as plain text: deep(2) is "[[]]". Nothing here recurses, so the helper itself
 * copes with a depth of 20,000.
 */
const deep = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describeStores('deeply nested JSON', (store) => {
  it('is refused with 400 before anything reads it, with or without an Idempotency-Key', async () => {
    const { app } = await makeTestApp(store);
    const { token } = await registerUser(app);
    // The payload is put together as a string because building 20,000 nested arrays and passing
    // them to JSON.stringify, which recurses, could overflow the stack of the test itself.
    const body = `{"name":"x","type":"depense","icon":${deep(20_000)}}`;
    // The second pass adds a key. A keyed create also takes a fingerprint of its body, so the
    // depth has to be refused before that step as well as before the route.
    for (const headers of [{}, { 'idempotency-key': 'deep-1' }]) {
      const res = await as(app, token, {
        method: 'POST',
        url: '/api/categories/index.php',
        payload: body,
        headers: { 'content-type': 'application/json', ...headers },
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ success: false, code: 'bodyTooDeep' });
    }
    // Sign-in takes no token, so the refusal cannot depend on a known user. The 40 arrays inside
    // the object make 41 levels, which is already too deep: the limit lies far below the 20,000
    // used above.
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/auth/login.php',
      payload: `{"phone":${deep(40)}}`,
      headers: { 'content-type': 'application/json' },
    });
    expect(signIn.json().code).toBe('bodyTooDeep');
    // Brackets inside a text are not nesting.
    const inText = await as(app, token, {
      method: 'POST',
      url: '/api/categories/index.php',
      payload: JSON.stringify({ name: `a${deep(30)}`.slice(0, 40), type: 'depense' }),
      headers: { 'content-type': 'application/json' },
    });
    // After the slice the name is an "a", 30 opening and 9 closing brackets: 40 characters, and
    // unbalanced. A scan that counted brackets inside strings would see 31 levels here and never
    // get back to zero.
    expect(inText.statusCode).toBe(201);
  });
});

/** Sends one request on `agent` over real HTTP; resolves with its status and the time it took. */
function send(
  port: number,
  agent: Agent,
  options: { method: string; path: string; headers?: Record<string, string>; body?: Buffer },
): Promise<{ status: number; ms: number; body: string }> {
  // The clock starts before the request is handed to the agent, so the time includes any wait for
  // a free socket. The full-disk test relies on that to notice a blocked connection.
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, agent, method: options.method, path: options.path },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        // Resolves only once the answer has been read to its end. That is also what gives the
        // socket back to a keep-alive agent; an unread answer would keep it busy.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, ms: Date.now() - started, body }),
        );
      },
    );
    for (const [key, value] of Object.entries(options.headers ?? {})) req.setHeader(key, value);
    // Without this listener a reset connection would surface as an uncaught error and not as a
    // failed promise.
    req.on('error', reject);
    req.end(options.body);
  });
}

/**
 * Opens a real socket, which app.inject does not do, for tests about the state of a connection.
 * Port 0 lets the system pick a free port, so the number can be read only after listen has
 * resolved; the cast holds because a TCP listener's address is an object, not a pipe name.
 */
async function listening(t: TestApp): Promise<number> {
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  return (t.app.server.address() as AddressInfo).port;
}

describeStores('a full disk', (store) => {
  it('answers an upload with 507 and leaves the client a working connection', async () => {
    const t = await makeTestApp(store);
    const { token } = await registerUser(t.app);
    const ids = await starterIds(t.app, token);
    // Every write of an upload fails as on a full disk.
    t.ctx.voiceNotes.receive = async (stream) => {
      // /dev/full is a Linux device that opens normally and fails each write with ENOSPC, the
      // error a full disk gives. pipeline rejects with it and destroys the incoming stream, so the
      // server has to cope with a body it stopped reading halfway. The throw below is reached only
      // if the stream held no bytes, and makes that case fail too.
      await pipeline(stream, createWriteStream('/dev/full'));
      throw new Error('unreachable: /dev/full takes no bytes');
    };
    const port = await listening(t);
    // One kept-alive socket at most: the second request must reuse the upload's connection, or
    // wait until it is closed and replaced. With more sockets it would simply go around a stuck
    // one.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      // The file is large so that the write can fail while much of the body is still on its way.
      const form = await multipart(
        {
          account_id: String(ids.accountId),
          category_id: String(ids.expenseId),
          type: 'depense',
          amount: '10.0',
        },
        { bytes: wavOf(2 * 1024 * 1024), name: 'voice_1.wav' },
      );
      const upload = await send(port, agent, {
        method: 'POST',
        path: '/api/transactions/index.php',
        headers: { authorization: `Bearer ${token}`, ...form.headers },
        body: form.payload,
      });
      expect(upload.status).toBe(507);
      expect(JSON.parse(upload.body)).toMatchObject({ success: false, code: 'storageFull' });
      const next = await send(port, agent, { method: 'GET', path: '/api/health' });
      expect(next.status).toBe(200);
      // If the server neither read off the rest of the upload nor closed the connection, this
      // request would sit in the agent's queue behind it. The two-second bound turns such a wait
      // into a failure.
      expect(next.ms).toBeLessThan(2000);
      const list = await as(t.app, token, { method: 'GET', url: '/api/transactions/index.php' });
      // The voice note belongs to the transaction being created, so when it cannot be stored no
      // transaction may remain either.
      expect(list.json().transactions).toHaveLength(0);
    } finally {
      // Kept-alive sockets stay open after the last answer. Destroying the agent closes them even
      // when an expectation fails, so they do not hold up the closing of the server.
      agent.destroy();
    }
  }, 15_000);
});

describeStores('deleting a category while transactions go into it', (store) => {
  it('answers each delete 200 or 409 and each write 201 or 404, never 500, with totals exact', async () => {
    const t = await makeTestApp(store);
    const { token } = await registerUser(t.app);
    const { accountId } = await starterIds(t.app, token);
    // Collects the statuses of all rounds, since a single round need not show a successful delete.
    const statuses = new Set<number>();
    for (let round = 0; round < 12; round += 1) {
      const made = await as(t.app, token, {
        method: 'POST',
        url: '/api/categories/index.php',
        payload: { name: `Marché ${round}`, type: 'depense' },
      });
      const categoryId: number = made.json().category.id;
      // Carries no Idempotency-Key, so each call asks for a transaction of its own and none is
      // answered as a repeat.
      const write = () =>
        as(t.app, token, {
          method: 'POST',
          url: '/api/transactions/index.php',
          payload: { account_id: accountId, category_id: categoryId, type: 'depense', amount: 100 },
        });
      // A transaction added and deleted leaves the category's totals at zero, for the delete
      // to take along.
      const first = await write();
      await as(t.app, token, {
        method: 'DELETE',
        url: `/api/transactions/update.php?id=${first.json().transaction.id}`,
      });
      const remove = () =>
        as(t.app, token, { method: 'DELETE', url: `/api/categories/update.php?id=${categoryId}` });
      // All six requests are started before any is awaited, so they overlap. Their order in the
      // array matters: the check below knows the deletes by their places, 2 and 5.
      const answers = await Promise.all([write(), write(), remove(), write(), write(), remove()]);
      for (const [i, res] of answers.entries()) {
        // A delete may also get 404, when the other delete of its round came first. A write gets
        // 404 once the category is gone. A 500 is in neither list, so an error from the race
        // itself fails the test.
        const allowed = i === 2 || i === 5 ? [200, 404, 409] : [201, 404];
        expect(allowed, res.body).toContain(res.statusCode);
        statuses.add(res.statusCode);
      }
    }
    // The balance is the sum of the transactions kept.
    const list = await as(t.app, token, { method: 'GET', url: '/api/transactions/index.php' });
    const kept = list.json().transactions.length as number;
    const accounts = await as(t.app, token, { method: 'GET', url: '/api/accounts/index.php' });
    // Each kept expense is 100, so with 3 kept the balance must be -300 and the sum 0. Adding also
    // avoids comparing with -100 * kept, which is -0 when nothing was kept; toBe tells 0 and -0
    // apart.
    expect(accounts.json().accounts[0].balance + 100 * kept).toBe(0);
    // If each delete had lost its race, the checks above would pass without a category ever being
    // removed. At least one has to succeed for the test to mean something.
    expect(statuses.has(200)).toBe(true);
  }, 30_000);
});

describeStores('an Idempotency-Key claimed by a request that died', (store) => {
  it('is taken over once its lease runs out, but not while its holder renews it', async () => {
    const t = await makeTestApp(store);
    const { token, user } = await registerUser(t.app);
    const body = { name: 'Riz', type: 'depense' };
    const scope = `user:${user.id}`;
    // Scope and fingerprint must equal what the server works out for the request below. With
    // another fingerprint the key would count as reused for a different body and be refused, not
    // taken over.
    const fingerprint = requestFingerprint(['POST', '/api/categories/index.php', body]);
    // A node claimed the key, then was killed before answering.
    await claimIdempotencyKey(t.ctx.db, { scope, key: 'dead-1', fingerprint, now: t.clock.now });
    // Moves only the app's clock. The 9 seconds outlast the lease without any real waiting.
    t.clock.now += 9_000;
    // Real time this time, not the app's clock: it measures how long the client actually waits, so
    // a server that sat polling for the dead holder's answer would show here.
    const started = Date.now();
    const res = await as(t.app, token, {
      method: 'POST',
      url: '/api/categories/index.php',
      payload: body,
      headers: { 'idempotency-key': 'dead-1' },
    });
    expect(res.statusCode).toBe(201);
    expect(Date.now() - started).toBeLessThan(3000);

    // A holder still at work keeps its claim as long as it renews it.
    const at = t.clock.now;
    const live = await claimIdempotencyKey(t.ctx.db, {
      scope,
      key: 'live-1',
      fingerprint,
      now: at,
    });
    expect(live.state).toBe('claimed');
    // A claim is known by the moment it was made as well as by its key. A takeover records a new
    // moment, so this reference stops matching and the old holder can no longer renew.
    const ref = { scope, key: 'live-1', claimedAt: at };
    expect(await renewIdempotencyKey(t.ctx.db, { ...ref, now: at + 6_000 })).toBe(true);
    const repeat = (now: number) =>
      claimIdempotencyKey(t.ctx.db, { scope, key: 'live-1', fingerprint, now });
    // 12 seconds after the claim but only 6 after the renewal. A claim left alone for 9 seconds
    // was taken over above, so it is the renewal that keeps this one alive.
    expect((await repeat(at + 12_000)).state).toBe('running');
    // Now 9 seconds have passed since the renewal and the key can be claimed again. Together the
    // checks place the lease above 6 seconds and at 9 or less.
    expect((await repeat(at + 15_000)).state).toBe('claimed');
    // The old holder's claim is gone: it can neither renew nor answer for the new one.
    expect(await renewIdempotencyKey(t.ctx.db, { ...ref, now: at + 15_000 })).toBe(false);
  }, 20_000);
});

describeStores('a multipart create repeated with its Idempotency-Key', (store) => {
  it('replays only the same fields and file; another body with the key is refused', async () => {
    const t = await makeTestApp(store);
    const { token } = await registerUser(t.app);
    const ids = await starterIds(t.app, token);
    // Every call uses the key "form-1" and the same file name; only the amount and the bytes of
    // the file vary.
    const post = async (amount: string, file: Buffer) => {
      const form = await multipart(
        {
          account_id: String(ids.accountId),
          category_id: String(ids.expenseId),
          type: 'depense',
          amount,
        },
        { bytes: file, name: 'voice_1.wav' },
      );
      return as(t.app, token, {
        method: 'POST',
        url: '/api/transactions/index.php',
        payload: form.payload,
        headers: { ...form.headers, 'idempotency-key': 'form-1' },
      });
    };
    const first = await post('10.0', wavOf(4000));
    expect(first.statusCode).toBe(201);
    // One thing changes at a time: first a field with the same file, then the file with the same
    // fields. A fingerprint that left out either part would replay the first answer for one of
    // these.
    for (const [amount, file] of [
      ['20.0', wavOf(4000)],
      ['10.0', wavOf(6000)],
    ] as const) {
      const other = await post(amount, file);
      expect(other.statusCode).toBe(422);
      expect(other.json().code).toBe('idempotencyKeyReused');
    }
    // Sent after the two refusals on purpose: they must not have replaced or dropped the answer
    // kept for the first request.
    const again = await post('10.0', wavOf(4000));
    expect(again.statusCode).toBe(201);
    expect(again.headers['idempotent-replayed']).toBe('true');
    expect(again.json().transaction.id).toBe(first.json().transaction.id);
    const list = await as(t.app, token, { method: 'GET', url: '/api/transactions/index.php' });
    // Four posts, one transaction: neither the refused bodies nor the replay wrote anything.
    expect(list.json().transactions).toHaveLength(1);
  }, 20_000);
});

describeStores('names with invisible or look-alike characters', (store) => {
  const category = (name: string) => ({
    method: 'POST' as const,
    url: '/api/categories/index.php',
    payload: { name, type: 'depense' },
  });

  it('count as the name they look like, and are stored without what does not show', async () => {
    const { app } = await makeTestApp(store);
    const { token } = await registerUser(app);
    // The starter categories hold "Nourriture".
    for (const lookalike of [
      'Nour\u200Briture', // zero-width space
      'Nourri\u2060ture', // word joiner
      'Nour\u00ADriture', // soft hyphen
      '\u3164Nourriture', // Hangul filler
      'Ｎｏｕｒｒｉｔｕｒｅ', // fullwidth letters
    ]) {
      const res = await as(app, token, category(lookalike));
      // The lookalike goes into the failure message through JSON.stringify, though most of these
      // characters still do not show there.
      expect(res.statusCode, JSON.stringify(lookalike)).toBe(409);
      expect(res.json().code).toBe('categoryExists');
    }
    // Two rules in one name: the zero-width space is dropped, and the fullwidth letters become
    // plain ones. The ordinary space between the words stays.
    const stored = await as(app, token, category('Ri\u200Bz \uFF26\uFF4F\uFF4E\uFF49\uFF4F'));
    expect(stored.statusCode).toBe(201);
    expect(stored.json().category.name).toBe('Riz Fonio');
    // An emoji keeps its joiners.
    const family = await as(app, token, category('👨‍👩‍👧 Enfants'));
    // The family is three emoji held together by zero-width joiners. Stripping these like the
    // other invisible characters would break it into three separate people.
    expect(family.json().category.name).toBe('👨‍👩‍👧 Enfants');
  });

  it('refuse bidirectional controls in category, account and user names', async () => {
    const { app } = await makeTestApp(store);
    const { token } = await registerUser(app);
    // One name for each of three routes. The last is a registration and so goes without a token.
    // Both a right-to-left override (U+202E) and an isolate (U+2067) are covered, at the start of
    // a name and inside it.
    const refusals = [
      await as(app, token, category('Riz\u202Ecod')),
      await as(app, token, {
        method: 'POST',
        url: '/api/accounts/index.php',
        payload: { name: '\u2067Banque' },
      }),
      await app.inject({
        method: 'POST',
        url: '/api/auth/register.php',
        payload: { phone: '76543210', pin: '1234', full_name: 'Awa \u202ETraoré' },
      }),
    ];
    for (const res of refusals) {
      // These are refused, not quietly removed like the zero-width characters: they change the
      // order in which the text around them is shown.
      expect(res.statusCode).toBe(422);
      expect(res.json().code).toBe('nameControlCharacter');
    }
  });
});

describeStores('files that are not audio', (store) => {
  const fixture = (name: string) => readFileSync(join(import.meta.dirname, 'fixtures', name));

  // The table holds functions, so fixtures are read when a case runs and not while tests are
  // collected. The last two cases start as real audio does: 12 bytes are exactly the RIFF, size
  // and WAVE fields, and the ID3 header declares an empty tag. A check of the first bytes alone
  // would let both through.
  it.each([
    ['a video-only WebM', () => fixture('video-only.webm')],
    ['a video-only MP4', () => fixture('video-only.mp4')],
    ['an Ogg Theora video', () => fixture('video-only.ogv')],
    [
      'a WAV header before a web page',
      () =>
        Buffer.concat([
          fixture('voice.wav').subarray(0, 12),
          Buffer.from('<html><script>alert(1)</script></html>'.repeat(40)),
        ]),
    ],
    [
      'an ID3 tag before a web page',
      () => Buffer.concat([Buffer.from('ID3\x04\x00\x00\x00\x00\x00\x00'), Buffer.from('<html>')]),
    ],
  ])('are refused as voice notes: %s', async (_name, bytes) => {
    const t = await makeTestApp(store);
    const { token } = await registerUser(t.app);
    const ids = await starterIds(t.app, token);
    // The name ends in .webm whatever the bytes are, so the extension cannot be what gets a file
    // refused.
    const form = await multipart(
      {
        account_id: String(ids.accountId),
        category_id: String(ids.expenseId),
        type: 'depense',
        amount: '10.0',
      },
      { bytes: bytes(), name: 'voice_1.webm' },
    );
    const res = await as(t.app, token, {
      method: 'POST',
      url: '/api/transactions/index.php',
      ...form,
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().code).toBe('invalidVoiceNote');
    const list = await as(t.app, token, { method: 'GET', url: '/api/transactions/index.php' });
    expect(list.json().transactions).toHaveLength(0);
  });
});

it('lets several servers started together migrate one empty SQLite folder', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'fenra-together-'));
  // Registered before any process starts, so the folder goes away even when the test fails or
  // times out.
  onTestFinished(() => rm(dataDir, { recursive: true, force: true }));
  // A small program for each child. JSON.stringify turns the paths into quoted literals, so
  // backslashes or quotes in them cannot break the source.
  const open = `
    const { openStore } = await import(${JSON.stringify(join(import.meta.dirname, '..', 'src', 'db', 'connect.ts'))});
    const store = await openStore({ sqlitePath: ${JSON.stringify(join(dataDir, 'fenra.sqlite'))} });
    await store.db.destroy();`;
  // Separate processes, since connections within one process would not compete for the database
  // file as several servers do. All six are spawned before any is awaited, so they may meet on the
  // empty folder.
  const exits = await Promise.all(
    Array.from(
      { length: 6 },
      () =>
        new Promise<{ code: number | null; stderr: string }>((resolve) => {
          // Runs the same Node binary as the tests; tsx lets the child import the TypeScript
          // source directly.
          const child = spawn(process.execPath, [
            '--import',
            'tsx',
            '--input-type=module',
            '-e',
            open,
          ]);
          let stderr = '';
          child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
          child.on('exit', (code) => resolve({ code, stderr }));
        }),
    ),
  );
  // Compares all results at once, so a failure prints each child's error output. A single warning
  // on stderr fails the test even with exit code 0, and a child killed by a signal has the code
  // null.
  expect(exits).toEqual(exits.map(() => ({ code: 0, stderr: '' })));
}, 60_000);

describeStores('uploads cut short by a killed process', (store) => {
  it('are swept at the next start, while those of running processes stay', async () => {
    // The folder has to outlive this first app so that the second can start on it, which is why
    // the test removes it itself.
    const first = await makeTestApp(store, {}, { keep: true });
    onTestFinished(() => rm(first.dataDir, { recursive: true, force: true }));
    await first.close();
    const incoming = join(first.dataDir, 'voice-notes', '.incoming');
    // A process that no longer runs (no such pid), and one that does (this one).
    const dead = join(incoming, '4194999-0a1b2c');
    // The part of the folder name before the dash is the process id, and by it the sweep tells an
    // abandoned upload from one still being written. The dead id is above 4194304, the highest
    // Linux hands out, so no process can happen to have it.
    const running = join(incoming, `${process.pid}-0d1e2f`);
    for (const folder of [dead, running]) {
      await mkdir(folder, { recursive: true });
      await writeFile(join(folder, 'upload.part'), Buffer.alloc(1024));
    }
    // Starts again on the same files and, for PostgreSQL, the same schema, as a restarted server
    // would.
    const second = await makeTestApp(
      store,
      {},
      { reuseDataDir: first.dataDir, pgSchema: first.pgSchema, keep: true },
    );
    await second.close();
    await expect(stat(dead)).rejects.toThrow();
    expect((await stat(join(running, 'upload.part'))).size).toBe(1024);
  });
});

describeStores('answers kept by caches, and HTTPS', (store) => {
  it('marks signed-in answers no-store, and sends HSTS only over HTTPS a trusted proxy vouches for', async () => {
    const { app } = await makeTestApp(store, { FENRA_TRUST_PROXY: '1' });
    const { token } = await registerUser(app);
    for (const url of ['/api/accounts/index.php', '/api/summary/index.php?period=month']) {
      const res = await as(app, token, { method: 'GET', url });
      // The url sits on both sides so that a mismatch names the route that caused it.
      expect([url, res.headers['cache-control']]).toEqual([url, 'no-store']);
    }
    const tts = await as(app, token, {
      method: 'POST',
      url: '/api/assistant/tts.php',
      payload: { text: '', lang: 'fr' },
    });
    // Only the header is checked, not the status: the answer must stay out of caches whatever came
    // of the request.
    expect(tts.headers['cache-control']).toBe('no-store');
    const health = await app.inject({ method: 'GET', url: '/api/health' });
    expect(health.headers['cache-control']).toBeUndefined();
    // The proxy is trusted here, but the request says nothing of HTTPS, so trust alone must not
    // bring the header.
    expect(health.headers['strict-transport-security']).toBeUndefined();

    const overHttps = await app.inject({
      method: 'GET',
      url: '/api/health',
      headers: { 'x-forwarded-proto': 'https' },
    });
    // The age is in seconds and comes to 365 days.
    expect(overHttps.headers['strict-transport-security']).toBe('max-age=31536000');
  });

  // Any client can write this header itself, so it counts only once the setting says a proxy
  // stands in front.
  it('believes no X-Forwarded-Proto without FENRA_TRUST_PROXY', async () => {
    const { app } = await makeTestApp(store);
    const res = await app.inject({
      method: 'GET',
      url: '/api/health',
      headers: { 'x-forwarded-proto': 'https' },
    });
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });
});
