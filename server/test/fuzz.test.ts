// Seeded fuzzing of every route: odd, hostile and plain inputs from a signed-in attacker (and
// from nobody), a few at a time. No answer may be a server error or take over 5 s, and a
// bystander's data must come out unchanged.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { expect, it } from 'vitest';

import {
  addTransaction,
  as,
  describeStores,
  makeTestApp,
  multipart,
  registerUser,
  starterIds,
  type TestApp,
} from './helpers.js';

const REQUESTS = 5000;
const AT_ONCE = 5;
const HANG_MS = 5000;
const voice = readFileSync(join(import.meta.dirname, 'fixtures', 'voice.wav'));

// A lone surrogate cannot be %-encoded: send the escape of its bytes as they would come.
function enc(value: string): string {
  try {
    return encodeURIComponent(value);
  } catch {
    return '%ED%A0%80';
  }
}

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function snapshot(t: TestApp, token: string): Promise<unknown> {
  const read = async (url: string) => (await as(t.app, token, { method: 'GET', url })).json();
  return {
    me: await read('/api/auth/me.php'),
    settings: await read('/api/users/settings.php'),
    accounts: await read('/api/accounts/index.php'),
    categories: await read('/api/categories/index.php'),
    transactions: await read('/api/transactions/index.php'),
    summary: await read('/api/summary/index.php?period=all'),
  };
}

describeStores('fuzzing every route', (store) => {
  it(`${REQUESTS} seeded requests: no server error, no hang, the bystander untouched`, async () => {
    const t = await makeTestApp(store);
    const bystander = await registerUser(t.app, { pin: '8403', full_name: 'Awa Traoré' });
    const by = await starterIds(t.app, bystander.token);
    for (const amount of [1500, 250]) {
      const res = await addTransaction(
        t.app,
        bystander.token,
        { account_id: by.accountId, category_id: by.expenseId, type: 'depense', amount },
        { bytes: voice, name: 'voice_1.wav' },
      );
      expect(res.statusCode).toBe(201);
    }
    // The built-in voice starts its worker threads on first use: not a hang of the fuzzed request.
    await as(t.app, bystander.token, {
      method: 'POST',
      url: '/api/assistant/tts.php',
      payload: { text: 'Bonjour', lang: 'fr' },
    });
    const before = await snapshot(t, bystander.token);
    const byTx = (
      before as { transactions: { transactions: { id: number }[] } }
    ).transactions.transactions.map((x) => x.id);

    const attacker = await registerUser(t.app, { pin: '1234' });
    const own = await starterIds(t.app, attacker.token);
    const rnd = random(20261220);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)]!;
    const ownTx: number[] = [];
    const ownCategories: number[] = [own.expenseId, own.incomeId];
    const ownNotes: string[] = [];

    const odd = [
      '',
      ' ',
      'null',
      '0',
      '-1',
      '1e309',
      '9'.repeat(40),
      '3.14159',
      "' or 1=1 --",
      '"; drop table users; --',
      '%00',
      '\u0000',
      '../../etc/passwd',
      '💸💸💸',
      'Ɛ ɲɔgɔn ŋ',
      'x'.repeat(5000),
      '<script>alert(1)</script>',
      '\ud800',
      'NaN',
      'true',
    ];
    const anyValue = (): unknown =>
      pick([
        () => pick(odd),
        () => Math.floor(rnd() * 2e6) - 1e6,
        () => rnd() * 1e12,
        () => pick([0, -0, 1, 2 ** 53, -(2 ** 63), 1e-9, 0.001]),
        () => pick([true, false, null]),
        () => [pick(odd), 1],
        () => ({ nested: pick(odd) }),
        // Nested past any sensible form, up to where a recursive reader overflows its stack.
        () => nested(pick([17, 64, 20_000])),
        () => undefined,
      ])();
    const id = (): string =>
      pick([
        () => String(pick(ownTx.length > 0 ? ownTx : [1])),
        () => String(pick(byTx)),
        () => String(by.accountId),
        () => String(by.expenseId),
        () => pick(odd),
        () => String(Math.floor(rnd() * 1000)),
      ])();
    // Mostly well-formed, so that the writes happen and the odd values land among real data.
    const maybe = (valid: () => unknown): unknown => (rnd() < 0.8 ? valid() : anyValue());
    const category = () =>
      pick([() => pick(ownCategories), () => pick(ownCategories), () => by.expenseId, anyValue])();
    const account = () =>
      pick([() => own.accountId, () => own.accountId, () => by.accountId, anyValue])();
    const token = () =>
      pick([
        attacker.token,
        attacker.token,
        attacker.token,
        attacker.token,
        attacker.token,
        attacker.token,
        attacker.token,
        attacker.token,
        attacker.token,
        attacker.token,
        attacker.token,
        attacker.token,
        '',
        'not-a-token',
      ]);
    const qs = (params: Record<string, unknown>) =>
      Object.entries(params)
        .filter(([, v]) => v !== undefined && rnd() < 0.8)
        .map(([k, v]) => `${k}=${enc(String(v))}`)
        .join('&');

    // Written into the JSON text as it goes out: the test's own JSON.stringify would overflow.
    const nested = (depth: number) => ({
      toJSON: () => `__nested_${depth}__`,
      toString: () => `${'['.repeat(depth)}${']'.repeat(depth)}`,
    });
    const withNesting = (text: string) =>
      text.replace(
        /"__nested_(\d+)__"/g,
        (_, depth: string) => `${'['.repeat(Number(depth))}${']'.repeat(Number(depth))}`,
      );
    // A multipart body whose fields may come twice, with different values.
    const repeatedFields = (fields: Record<string, string>, file?: Buffer) => {
      const form = new FormData();
      for (const [key, value] of Object.entries(fields)) {
        form.append(key, value);
        if (rnd() < 0.3) form.append(key, String(anyValue()));
      }
      if (file) form.append('voice_note', new Blob([file]), 'voice_1.wav');
      if (file && rnd() < 0.2) form.append('voice_note', new Blob([file]), 'voice_2.wav');
      const encoded = new Response(form);
      return encoded.arrayBuffer().then((bytes) => ({
        payload: Buffer.from(bytes),
        headers: { 'content-type': encoded.headers.get('content-type')! },
      }));
    };
    // Keys from a small set, so that repeats with other bodies happen.
    const idempotencyKey = () => pick(['fuzz-1', 'fuzz-2', 'fuzz-3', `fuzz-${rnd()}`]);

    type Make = () => Promise<InjectOptions> | InjectOptions;
    const json = (method: InjectOptions['method'], url: string, body: unknown): InjectOptions => ({
      method,
      url,
      payload: rnd() < 0.1 ? '{"broken":' : withNesting(JSON.stringify(body ?? {})),
      headers: { 'content-type': 'application/json' },
    });
    const routes: [number, Make][] = [
      [3, () => ({ method: 'GET', url: '/api/health' })],
      [
        1,
        () =>
          json('POST', '/api/auth/login.php', {
            phone: pick([bystander.user.phone, '70000000', anyValue()]),
            pin: pick(['0000', '1111', anyValue()]),
          }),
      ],
      [
        1,
        () =>
          json('POST', '/api/auth/register.php', {
            phone: pick([
              bystander.user.phone,
              `6${String(Math.floor(rnd() * 1e7)).padStart(7, '0')}`,
              anyValue(),
            ]),
            pin: pick(['1234', anyValue()]),
            full_name: anyValue(),
          }),
      ],
      [4, () => ({ method: 'GET', url: '/api/auth/me.php' })],
      [4, () => ({ method: 'GET', url: '/api/users/settings.php' })],
      [
        4,
        () =>
          json('PUT', '/api/users/settings.php', {
            dark_mode: pick([true, anyValue()]),
            language: pick(['fr', 'bm', anyValue()]),
            simplified_mode: anyValue(),
            voice_synthesis: anyValue(),
          }),
      ],
      [4, () => ({ method: 'GET', url: '/api/accounts/index.php' })],
      [
        4,
        () =>
          json('POST', '/api/accounts/index.php', {
            name: pick(['Orange Money', anyValue()]),
            description: anyValue(),
            icon: anyValue(),
          }),
      ],
      [4, () => ({ method: 'GET', url: '/api/categories/index.php' })],
      [
        4,
        () =>
          json('POST', '/api/categories/index.php', {
            name: pick(['Loyer', 'Taxi', anyValue()]),
            type: pick(['depense', 'revenu', anyValue()]),
            icon: anyValue(),
            color: pick(['#E07B39', anyValue()]),
          }),
      ],
      [3, () => ({ method: 'DELETE', url: `/api/categories/update.php?${qs({ id: id() })}` })],
      [
        10,
        () => ({
          method: 'GET',
          url: `/api/transactions/index.php?${qs({
            sort: pick(['date_desc', 'date_asc', 'amount_desc', 'amount_asc', anyValue()]),
            account_id: account(),
            type: pick(['depense', 'revenu', anyValue()]),
            search: anyValue(),
            limit: pick([1, 2, 200, 500, anyValue()]),
            before: pick([anyValue(), 'WzAsIjIwMjYtMDEtMDEgMDA6MDA6MDAiLDFd']),
          })}`,
        }),
      ],
      [
        12,
        async () => {
          const fields: Record<string, string> = {};
          const type = maybe(() => pick(['depense', 'revenu']));
          for (const [key, value] of Object.entries({
            account_id: maybe(() => own.accountId),
            category_id: maybe(() => (type === 'revenu' ? own.incomeId : own.expenseId)),
            type,
            amount: maybe(() => Math.floor(rnd() * 100000) + 1),
            description: maybe(() => pick(['Taxi', 'Marché', 'Crédit Orange'])),
          })) {
            if (value !== undefined && rnd() < 0.95)
              fields[key] = typeof value === 'string' ? value : JSON.stringify(value);
          }
          if (rnd() < 0.3) {
            const file =
              rnd() < 0.5 ? voice : Buffer.from(Array.from({ length: 64 }, () => rnd() * 256));
            const body = await multipart(fields, {
              bytes: file,
              field: rnd() < 0.9 ? 'voice_note' : 'other',
            });
            return { method: 'POST', url: '/api/transactions/index.php', ...body };
          }
          if (rnd() < 0.2) {
            const body = await repeatedFields(fields, rnd() < 0.5 ? voice : undefined);
            return { method: 'POST', url: '/api/transactions/index.php', ...body };
          }
          return rnd() < 0.5
            ? { method: 'POST', url: '/api/transactions/index.php', ...(await multipart(fields)) }
            : json('POST', '/api/transactions/index.php', fields);
        },
      ],
      [
        10,
        () =>
          json('PUT', `/api/transactions/update.php?${qs({ id: id() })}`, {
            amount: pick([Math.floor(rnd() * 5000) + 1, anyValue()]),
            description: anyValue(),
            category_id: category(),
            transaction_date: pick(['2026-06-01 10:00:00', '2026-02-30 10:00:00', anyValue()]),
          }),
      ],
      [4, () => ({ method: 'DELETE', url: `/api/transactions/update.php?${qs({ id: id() })}` })],
      [
        5,
        () => ({
          method: 'GET',
          url: `/api/summary/index.php?${qs({
            period: pick(['all', 'month', 'year', anyValue()]),
            account_id: account(),
          })}`,
        }),
      ],
      [
        2,
        () =>
          json('POST', '/api/payments/execute.php', {
            receiver_phone: pick([bystander.user.phone, attacker.user.phone, anyValue()]),
            amount: pick([500, 0.5, anyValue()]),
          }),
      ],
      [2, () => ({ method: 'GET', url: '/api/ads/index.php' })],
      [
        4,
        () => {
          const name = pick(ownNotes.length > 0 ? ownNotes : ['x']);
          return {
            method: 'GET',
            url: pick([
              name,
              `/api/media/voice/${'0'.repeat(32)}.wav?exp=9999999999&sig=abc`,
              `/api/media/voice/..%2f..%2ffenra.sqlite`,
              `/api/media/voice/${enc(String(anyValue()))}`,
            ]),
            headers:
              rnd() < 0.5
                ? {
                    range: pick([
                      'bytes=0-10',
                      'bytes=-5',
                      'bytes=9-1',
                      'bytes=a-b',
                      `bytes=${String(anyValue())}`,
                    ]),
                  }
                : {},
          };
        },
      ],
      [1, () => json('POST', '/api/assistant/tts.php', { text: anyValue(), lang: anyValue() })],
      [
        1,
        () => ({
          method: 'POST',
          url: '/api/assistant/asr.php',
          ...{ payload: voice, headers: { 'content-type': 'audio/wav' } },
        }),
      ],
      [
        3,
        () =>
          json('POST', '/api/assistant/chat.php', {
            message: pick(['Combien il me reste ?', "J'ai payé 2000 francs de taxi", anyValue()]),
            history: pick([[], [{ role: 'user', content: anyValue() }], anyValue()]),
          }),
      ],
      [
        3,
        () => {
          // A deep body where a route reads a value whole, with a key to fingerprint it by.
          const deep = nested(pick([17, 64, 20_000]));
          const options = json(
            'POST',
            pick([
              '/api/assistant/chat.php',
              '/api/transactions/index.php',
              '/api/accounts/index.php',
              '/api/categories/index.php',
              '/api/payments/execute.php',
            ]),
            pick([{ message: 'Combien ?', history: deep }, { name: 'Épargne', extra: deep }, deep]),
          );
          return {
            ...options,
            headers: { ...options.headers, 'idempotency-key': idempotencyKey() },
          };
        },
      ],
      [1, () => ({ method: 'POST', url: '/api/auth/logout.php' })],
      [
        2,
        () => ({
          method: pick(['GET', 'POST', 'PATCH']),
          url: `/api/${enc(String(anyValue()))}`,
        }),
      ],
    ];
    const total = routes.reduce((sum, [weight]) => sum + weight, 0);
    const next = (): Make => {
      let at = rnd() * total;
      for (const [weight, make] of routes) {
        at -= weight;
        if (at < 0) return make;
      }
      return routes[0]![1];
    };

    let attackerToken = attacker.token;
    const failures: string[] = [];
    const statuses = new Map<number, number>();
    const send = async (options: InjectOptions): Promise<LightMyRequestResponse | undefined> => {
      const chosen = token();
      const bearer = chosen === attacker.token ? attackerToken : chosen;
      const repeatable = options.method === 'POST' && rnd() < 0.3;
      const request = t.app.inject({
        ...options,
        headers: {
          ...(bearer ? { authorization: `Bearer ${bearer}` } : {}),
          ...(repeatable ? { 'idempotency-key': idempotencyKey() } : {}),
          ...options.headers,
        },
      });
      let timer: NodeJS.Timeout | undefined;
      const hang = new Promise<'hang'>((resolve) => {
        timer = setTimeout(() => resolve('hang'), HANG_MS);
      });
      const res = await Promise.race([request, hang]).finally(() => clearTimeout(timer));
      const url = typeof options.url === 'string' ? options.url : JSON.stringify(options.url);
      const label = `${options.method} ${url}`;
      if (res === 'hang') {
        failures.push(`no answer in ${HANG_MS} ms: ${label}`);
        return undefined;
      }
      const serviceOff = res.statusCode === 503 && /\/assistant\/(asr|tts)\.php/.test(url);
      if (res.statusCode >= 500 && !serviceOff) {
        failures.push(`${res.statusCode} ${label}: ${res.body.slice(0, 200)}`);
      }
      statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
      return res;
    };

    for (let sent = 0; sent < REQUESTS; sent += AT_ONCE) {
      const batch = await Promise.all(
        Array.from({ length: AT_ONCE }, async () => {
          const options = await next()();
          return { options, res: await send(options) };
        }),
      );
      for (const { options, res } of batch) {
        if (!res || res.statusCode >= 300) continue;
        const body = String(res.headers['content-type'] ?? '').includes('json')
          ? res.json()
          : undefined;
        if (options.url === '/api/transactions/index.php' && options.method === 'POST') {
          ownTx.push(body.transaction.id);
          if (body.transaction.voice_note_url) {
            const url = new URL(body.transaction.voice_note_url);
            ownNotes.push(url.pathname + url.search);
          }
        }
        if (options.url === '/api/categories/index.php' && options.method === 'POST') {
          ownCategories.push(body.category.id);
        }
        // A logout ends the attacker's session: sign in again to keep going.
        if (options.url === '/api/auth/logout.php') {
          const again = await t.app.inject({
            // Another address: the refused sign-ins above count against 127.0.0.1.
            remoteAddress: '10.20.30.40',
            method: 'POST',
            url: '/api/auth/login.php',
            payload: { phone: attacker.user.phone, pin: '1234' },
          });
          if (again.statusCode === 200) attackerToken = again.json().token;
        }
      }
      if (failures.length > 0) break;
    }

    expect(failures).toEqual([]);
    if (process.env.FUZZ_REPORT) console.log([...statuses].sort(), ownTx.length, ownNotes.length);
    // The run reached the writes, not only the refusals.
    expect(ownTx.length).toBeGreaterThan(50);
    expect(ownNotes.length).toBeGreaterThan(5);
    expect(await snapshot(t, bystander.token)).toEqual(before);
  }, 120_000);
});
