// Lists and summaries read from a replica, and the reads that must see the user's own last write
// read from the primary, on any node. A second database stands in for the replica: it holds a
// copy of the user with a transaction the primary does not have, so each answer shows which
// store it came from.
import { randomBytes } from 'node:crypto';

import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';

import { ConfigError, loadConfig } from '../src/config.js';
import { openStore, type Store } from '../src/db/connect.js';
import { insertTransaction } from '../src/repositories/transactions.js';
import { addTransaction, as, makeTestApp, registerUser, starterIds, stores } from './helpers.js';

const pgUrl = process.env.FENRA_TEST_DATABASE_URL?.trim();
const WINDOW_MS = 5000;

describe('replica settings', () => {
  it.each([
    [{ FENRA_READ_DATABASE_URL: 'postgres://127.0.0.1/replica' }, 'needs DATABASE_URL'],
    [
      { DATABASE_URL: 'postgres://127.0.0.1/main', FENRA_READ_DATABASE_URL: 'mysql://x/y' },
      'must be a postgres:// address',
    ],
    [
      {
        DATABASE_URL: 'postgres://127.0.0.1/main',
        FENRA_READ_DATABASE_URL: 'postgres://127.0.0.1/replica',
        FENRA_PRIMARY_READS_MS: '5s',
      },
      'FENRA_PRIMARY_READS_MS',
    ],
    [
      {
        DATABASE_URL: 'postgres://127.0.0.1/main',
        FENRA_READ_DATABASE_URL: 'postgres://127.0.0.1/replica',
        FENRA_PRIMARY_READS_MS: '1500',
      },
      'over 2000',
    ],
  ])('refuses %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });
});

describe.skipIf(!stores.includes('postgres'))('reads from a replica [postgres]', () => {
  let admin: pg.Client;
  let replicaUrl: string;
  const database = `fenra_replica_${randomBytes(4).toString('hex')}`;
  const schema = `t_${randomBytes(6).toString('hex')}`;

  beforeAll(async () => {
    admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    await admin.query(`create database ${database}`);
    const url = new URL(pgUrl!);
    url.pathname = `/${database}`;
    replicaUrl = url.toString();
  });
  afterAll(async () => {
    await admin.query(`drop database if exists ${database} with (force)`);
    await admin.end();
  });

  it('refuses to start when the replica does not hold the tables', async () => {
    // The stand-in replica has no schema of that test's name.
    await expect(makeTestApp('postgres', { FENRA_READ_DATABASE_URL: replicaUrl })).rejects.toThrow(
      /FENRA_READ_DATABASE_URL/,
    );
  });

  it('reads lists and summaries from the replica except right after the user writes, on any node', async () => {
    await admin.query(`create schema ${schema}`);
    const replicaAdmin = new pg.Client({ connectionString: replicaUrl });
    await replicaAdmin.connect();
    await replicaAdmin.query(`create schema ${schema}`);
    await replicaAdmin.end();
    // The stand-in replica gets the primary's tables, as streaming replication would give it.
    const replica: Store = await openStore({
      databaseUrl: replicaUrl,
      sqlitePath: '',
      pgSchema: schema,
    });
    let seeding = true;
    try {
      const env = {
        FENRA_READ_DATABASE_URL: replicaUrl,
        FENRA_PRIMARY_READS_MS: String(WINDOW_MS),
      };
      const one = await makeTestApp('postgres', env, { pgSchema: schema });
      const two = await makeTestApp('postgres', env, { pgSchema: schema, keep: true });
      onTestFinished(() => two.close());
      const later = (ms: number) => {
        one.clock.now += ms;
        two.clock.now = one.clock.now;
      };
      two.clock.now = one.clock.now;

      const { token, user } = await registerUser(one.app);
      // Right after sign-up the replica may not have the user yet: the primary answers.
      const ids = await starterIds(two.app, token);
      expect(ids.accountId).toBeGreaterThan(0);

      // The replica's copy of the user, with a transaction only the replica holds.
      for (const table of ['users', 'accounts', 'categories'] as const) {
        const rows = await one.ctx.db
          .selectFrom(table)
          .selectAll()
          .where(table === 'users' ? 'id' : 'user_id', '=', user.id)
          .execute();
        await replica.db
          .insertInto(table)
          .values(rows as never)
          .execute();
      }
      await insertTransaction(replica.db, user.id, {
        accountId: ids.accountId,
        categoryId: ids.expenseId,
        type: 'depense',
        amountCents: 11_100,
        description: 'only on the replica',
        voiceNote: null,
        transactionDate: '2026-06-15 10:00:00',
        now: one.clock.now,
      });

      const list = async (node: typeof one) =>
        (await as(node.app, token, { method: 'GET', url: '/api/transactions/index.php?limit=50' }))
          .json()
          .transactions.map((t: { amount: number }) => t.amount);
      const summary = async (node: typeof one) =>
        (
          await as(node.app, token, { method: 'GET', url: '/api/summary/index.php?period=all' })
        ).json().depenses;
      const balance = async (node: typeof one) =>
        (await as(node.app, token, { method: 'GET', url: '/api/accounts/index.php' })).json()
          .accounts[0].balance;

      expect(await list(one)).toEqual([]);
      later(WINDOW_MS);
      // No write for the window: every node reads from the replica.
      expect(await list(one)).toEqual([111]);
      expect(await list(two)).toEqual([111]);
      expect(await summary(two)).toBe(111);
      expect(await balance(one)).toBe(-111);

      // A create on one node goes to the primary; the next reads, on the other node too, see it.
      const created = await addTransaction(two.app, token, {
        account_id: ids.accountId,
        category_id: ids.expenseId,
        type: 'depense',
        amount: 500,
      });
      expect(created.statusCode, created.body).toBe(201);
      const txId = created.json().transaction.id;
      expect(await list(one)).toEqual([500]);
      expect(await summary(one)).toBe(500);
      expect(await balance(two)).toBe(-500);
      const onReplica = await replica.db
        .selectFrom('transactions')
        .select('amount_cents')
        .where('user_id', '=', user.id)
        .execute();
      expect(onReplica.map((r) => Number(r.amount_cents))).toEqual([11_100]);

      // Once the window has passed the replica answers again (it would have the write by now).
      later(WINDOW_MS);
      expect(await list(two)).toEqual([111]);

      // An edit is a write too.
      const edited = await as(one.app, token, {
        method: 'PUT',
        url: `/api/transactions/update.php?id=${txId}`,
        payload: { amount: 750 },
      });
      expect(edited.statusCode, edited.body).toBe(200);
      expect(await list(two)).toEqual([750]);
      later(WINDOW_MS - 1);
      expect(await summary(two)).toBe(750);
      later(1);
      expect(await summary(two)).toBe(111);

      // Another user's write moves only their own reads.
      const other = await registerUser(two.app);
      expect(other.user.id).not.toBe(user.id);
      expect(await list(one)).toEqual([111]);

      // The replica's connections are read-only: nothing can be written there by mistake.
      await expect(
        one.ctx.replica!.db.deleteFrom('transactions').where('user_id', '=', user.id).execute(),
      ).rejects.toThrow(/read-only/);

      // A replica that stops answering: every read goes to the primary until it answers again.
      // (The seeding connections go first: they have no one to tell of their end.)
      await replica.db.destroy();
      seeding = false;
      await admin.query(`alter database ${database} allow_connections false`);
      await admin.query(
        'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1',
        [database],
      );
      await one.ctx.replica!.check();
      expect(one.ctx.replica!.usable).toBe(false);
      expect(await list(one)).toEqual([750]);
      await admin.query(`alter database ${database} allow_connections true`);
      await one.ctx.replica!.check();
      expect(await list(one)).toEqual([111]);
    } finally {
      if (seeding) await replica.db.destroy();
    }
  });
});
