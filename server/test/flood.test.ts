// One user floods the costly routes (speech, the assistant, searches, uploads) while another
// uses the app: the other's requests must keep answering within three times their p99 alone,
// both measured in this run, on this machine, one after the other.
import { sql } from 'kysely';
import { expect, it } from 'vitest';

import type { InjectOptions } from 'fastify';

import { wavOf } from './audioFiles.js';
import {
  as,
  describeStores,
  makeTestApp,
  multipart,
  registerUser,
  starterIds,
  type TestApp,
} from './helpers.js';

// A request that answers in a millisecond alone is held to this much at least: below it, the
// figure is the machine's jitter, not the service's.
const FLOOR_MS = 25;
// Each kind of request this many times alone and as many under the flood, in turns; 28
// syntheses stay within what one user may ask a minute.
const SAMPLES = 14;
const TURNS = 7;
const ATTEMPTS = 3;

async function seedTransactions(t: TestApp, userId: number, token: string, count: number) {
  const { accountId, expenseId } = await starterIds(t.app, token);
  const numbers =
    t.ctx.dialect === 'postgres'
      ? sql`select generate_series(1, ${count}) as i`
      : sql`with recursive n(i) as (select 1 union all select i + 1 from n where i < ${count}) select i from n`;
  // A minute apart, as a busy trader's sales might be.
  const date =
    t.ctx.dialect === 'postgres'
      ? sql`to_char(timestamp '2020-01-01' + i * interval '1 minute', 'YYYY-MM-DD HH24:MI:SS')`
      : sql`strftime('%Y-%m-%d %H:%M:%S', '2020-01-01', '+' || i || ' minutes')`;
  await sql`insert into transactions (user_id, account_id, category_id, type, amount_cents,
      description, description_key, transaction_date, created_at)
    select ${userId}, ${accountId}, ${expenseId}, 'depense', i * 100, 'marché', 'marché',
      ${date}, 0 from (${numbers}) as numbers`.execute(t.ctx.db);
  if (t.ctx.dialect === 'postgres') await sql`analyze transactions`.execute(t.ctx.db);
}

function p99(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)]!;
}

describeStores('one user flooding the costly routes', (store) => {
  it("leaves another user's requests within 3x their p99 alone", async () => {
    const t = await makeTestApp(store, { FENRA_VOICE_NOTES_PER_HOUR: '1000' });
    const flooder = await registerUser(t.app);
    const victim = await registerUser(t.app);
    await seedTransactions(t, flooder.user.id, flooder.token, 60_000);
    const ids = await starterIds(t.app, flooder.token);
    const upload = await multipart(
      {
        account_id: String(ids.accountId),
        category_id: String(ids.expenseId),
        type: 'depense',
        amount: '10.0',
      },
      { bytes: wavOf(512 * 1024), name: 'voice_1.wav' },
    );

    let sentence = 0;
    const victimRequests: Record<string, () => InjectOptions> = {
      accounts: () => ({ method: 'GET', url: '/api/accounts/index.php' }),
      list: () => ({ method: 'GET', url: '/api/transactions/index.php?limit=50' }),
      summary: () => ({ method: 'GET', url: '/api/summary/index.php?period=month' }),
      chat: () => ({
        method: 'POST',
        url: '/api/assistant/chat.php',
        payload: { message: 'Combien il me reste ?' },
      }),
      // A new short sentence each time: synthesised, not taken from the cache.
      speech: () => ({
        method: 'POST',
        url: '/api/assistant/tts.php',
        payload: { text: `Merci ${(sentence += 1)} fois.`, lang: 'fr' },
      }),
    };
    // Times each kind of request `rounds` times, one after the other, into `times`.
    const measure = async (token: string, rounds: number, times: Record<string, number[]>) => {
      for (let round = 0; round < rounds; round += 1) {
        for (const [kind, make] of Object.entries(victimRequests)) {
          const started = performance.now();
          const res = await as(t.app, token, make());
          (times[kind] ??= []).push(performance.now() - started);
          expect([kind, res.statusCode]).toEqual([kind, 200]);
        }
      }
    };

    // A third user starts and warms the synthesis workers.
    const warmer = await registerUser(t.app);
    await measure(warmer.token, 5, {});
    for (let round = 0; round < 3; round += 1) {
      await Promise.all(
        [1, 2, 3, 4].map((n) =>
          as(t.app, warmer.token, {
            method: 'POST',
            url: '/api/assistant/tts.php',
            payload: { text: `Chauffe ${round} ${n}.`, lang: 'fr' },
          }),
        ),
      );
    }

    // Bounded in time even when the victim's requests never come back.
    const deadline = Date.now() + 150_000;
    const statuses = new Map<number, number>();
    let long = 0;
    const startFlood = () => {
      let flooding = true;
      const flood = (make: () => InjectOptions, atOnce: number) =>
        Array.from({ length: atOnce }, async () => {
          while (flooding && Date.now() < deadline) {
            const res = await as(t.app, flooder.token, make());
            statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
            // A refused request comes back at once: the flooder tries again after a beat.
            if (res.statusCode === 429) await new Promise((resolve) => setTimeout(resolve, 25));
          }
        });
      const floods = [
        // As long to say as the server takes: digits read one by one, each text new.
        ...flood(
          () => ({
            method: 'POST',
            url: '/api/assistant/tts.php',
            payload: { text: `${(long += 1)} ${'9'.repeat(300)}`, lang: 'bm' },
          }),
          8,
        ),
        ...flood(
          () => ({
            method: 'POST',
            url: '/api/assistant/chat.php',
            payload: { message: "J'ai payé 2500 francs de taxi et 1500 de pain au marché" },
          }),
          4,
        ),
        ...flood(
          () => ({ method: 'GET', url: '/api/transactions/index.php?limit=50&search=zzzz' }),
          6,
        ),
        ...flood(() => ({ method: 'POST', url: '/api/transactions/index.php', ...upload }), 3),
      ];
      return async () => {
        flooding = false;
        await Promise.all(floods);
      };
    };

    // Alone and under the flood in turns, so that the machine's other work weighs on both.
    const compare = async (token: string) => {
      const alone: Record<string, number[]> = {};
      const loaded: Record<string, number[]> = {};
      for (let turn = 0; turn < TURNS; turn += 1) {
        await measure(token, SAMPLES / TURNS, alone);
        const stop = startFlood();
        // Let every flooding request get going first.
        await new Promise((resolve) => setTimeout(resolve, 150));
        await measure(token, SAMPLES / TURNS, loaded).finally(stop);
      }
      return Object.keys(victimRequests).map((kind) => {
        const [quiet, busy] = [p99(alone[kind]!), p99(loaded[kind]!)];
        const within = busy <= 3 * Math.max(quiet, FLOOR_MS);
        return {
          kind,
          within,
          figures: `${busy.toFixed(1)} ms under the flood, ${quiet.toFixed(1)} alone`,
        };
      });
    };
    // With this few samples the p99 is the slowest one, and one pause of a busy machine (a
    // collection, another process) can land in it: a comparison is made again, up to
    // ATTEMPTS times, each by a new user (the first one's synthesis budget is spent). A service
    // that lets the flood through fails every one.
    let results = await compare(victim.token);
    for (let attempt = 1; attempt < ATTEMPTS && results.some((r) => !r.within); attempt += 1) {
      results = await compare((await registerUser(t.app)).token);
    }

    // The flood reached each route: synthesis, searches and uploads ran, not only refusals.
    expect(statuses.get(200)).toBeGreaterThan(10);
    expect(statuses.get(201)).toBeGreaterThan(0);
    for (const { kind, within, figures } of results) {
      expect({ kind, within }, figures).toEqual({ kind, within: true });
    }
    const gone = await as(t.app, flooder.token, { method: 'GET', url: '/api/health' });
    expect(gone.statusCode).toBe(200);
  }, 180_000);
});
