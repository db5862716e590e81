// Test servers on fresh stores: a temporary SQLite file, or a PostgreSQL schema of their own.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { describe, expect, onTestFinished } from 'vitest';

import { buildApp, type BuildOptions } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import type { AppContext } from '../src/context.js';

export type StoreKind = 'sqlite' | 'postgres';

const pgUrl = process.env.FENRA_TEST_DATABASE_URL?.trim() || undefined;

/**
 * The stores to test on: SQLite always, PostgreSQL when FENRA_TEST_DATABASE_URL is set;
 * FENRA_TEST_STORES narrows them. A value it cannot honour stops the run rather than
 * quietly leaving store tests out.
 */
export function testStores(env: Record<string, string | undefined>): StoreKind[] {
  const hasPg = Boolean(env.FENRA_TEST_DATABASE_URL?.trim());
  const listed = env.FENRA_TEST_STORES?.trim();
  if (!listed) return hasPg ? ['sqlite', 'postgres'] : ['sqlite'];
  const kinds = listed.split(',').map((kind) => kind.trim());
  for (const kind of kinds) {
    if (kind !== 'sqlite' && kind !== 'postgres') {
      throw new Error(`FENRA_TEST_STORES: unknown store "${kind}" (sqlite, postgres)`);
    }
    if (kind === 'postgres' && !hasPg) {
      throw new Error('FENRA_TEST_STORES names postgres but FENRA_TEST_DATABASE_URL is not set');
    }
  }
  return (['sqlite', 'postgres'] as const).filter((kind) => kinds.includes(kind));
}

export const stores: StoreKind[] = testStores(process.env);

/** Runs a describe block once per store. */
export function describeStores(name: string, fn: (store: StoreKind) => void): void {
  for (const store of stores) describe(`${name} [${store}]`, () => fn(store));
}

export interface TestApp {
  app: FastifyInstance;
  /** The PostgreSQL schema of the test, when on PostgreSQL. */
  pgSchema?: string;
  ctx: AppContext;
  dataDir: string;
  /** The server's clock, in epoch milliseconds; tests may move it. */
  clock: { now: number };
  close(): Promise<void>;
}

/** A server on a fresh migrated store, closed and removed when the test ends. */
export async function makeTestApp(
  store: StoreKind = 'sqlite',
  env: Record<string, string> = {},
  options: {
    reuseDataDir?: string;
    pgSchema?: string;
    keep?: boolean;
    logger?: BuildOptions['logger'];
  } = {},
): Promise<TestApp> {
  const dataDir = options.reuseDataDir ?? (await mkdtemp(join(tmpdir(), 'fenra-test-')));
  let pgSchema = options.pgSchema;
  let admin: pg.Client | undefined;
  // Kysely's migrator lists the tables of every schema: creating and dropping test
  // schemas one at a time keeps parallel test files from pulling one out from under it.
  const locked = async <T>(work: () => Promise<T>): Promise<T> => {
    await admin!.query('select pg_advisory_lock(715001)');
    try {
      return await work();
    } finally {
      await admin!.query('select pg_advisory_unlock(715001)');
    }
  };
  const loaded = loadConfig({
    FENRA_DATA_DIR: dataDir,
    FENRA_TIME_ZONE: 'Africa/Bamako',
    ...(store === 'postgres' ? { DATABASE_URL: pgUrl! } : {}),
    ...env,
  });
  // A web build left in app/dist by `npm start` is served by default: a test serves one only
  // when it names it, so its routes never change what the API tests see.
  const config = env.FENRA_WEB_DIR ? loaded : { ...loaded, webDir: undefined };
  const clock = { now: Date.UTC(2026, 5, 15, 12, 0, 0) };
  let app: FastifyInstance;
  if (store === 'postgres') {
    if (!pgUrl) throw new Error('FENRA_TEST_DATABASE_URL is not set');
    admin = new pg.Client({ connectionString: pgUrl });
    await admin.connect();
    const created = !pgSchema;
    pgSchema ??= `t_${randomBytes(6).toString('hex')}`;
    try {
      app = await locked(async () => {
        if (created) await admin!.query(`create schema ${pgSchema}`);
        return buildApp({ config, pgSchema, now: () => clock.now, logger: options.logger });
      });
    } catch (error) {
      if (created) await locked(() => admin!.query(`drop schema if exists ${pgSchema} cascade`));
      await admin.end();
      throw error;
    }
  } else {
    app = await buildApp({ config, now: () => clock.now, logger: options.logger });
  }
  let closed = false;
  const close = async () => {
    if (closed) return;
    closed = true;
    await app.close();
    if (options.keep) {
      await admin?.end();
      return;
    }
    if (admin) {
      await locked(() => admin.query(`drop schema if exists ${pgSchema} cascade`));
      await admin.end();
    }
    if (!options.reuseDataDir) await rm(dataDir, { recursive: true, force: true });
  };
  if (!options.keep) onTestFinished(close);
  return { app, ctx: app.ctx, dataDir, pgSchema, clock, close };
}

let phoneCounter = 0;
/** A fresh valid phone number. */
export function newPhone(): string {
  phoneCounter += 1;
  return `7${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

/** Signs up a user and returns the token and user record. */
export async function registerUser(
  app: FastifyInstance,
  input: { phone?: string; pin?: string; full_name?: string } = {},
): Promise<{ token: string; user: { id: number; phone: string; full_name: string | null } }> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/register.php',
    payload: {
      phone: input.phone ?? newPhone(),
      pin: input.pin ?? '1234',
      ...(input.full_name ? { full_name: input.full_name } : {}),
    },
  });
  expect(res.statusCode, res.body).toBe(201);
  return res.json();
}

/** Sends a request with the user's token. */
export function as(
  app: FastifyInstance,
  token: string,
  options: InjectOptions,
): Promise<LightMyRequestResponse> {
  return app.inject({
    ...options,
    headers: { authorization: `Bearer ${token}`, ...options.headers },
  });
}

/** A multipart body as the app sends it: text fields, then an optional "voice_note" file. */
export async function multipart(
  fields: Record<string, string>,
  file?: { bytes: Uint8Array; name?: string; field?: string },
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (file) {
    form.append(
      file.field ?? 'voice_note',
      new Blob([file.bytes], { type: 'application/octet-stream' }),
      file.name ?? 'voice_1.m4a',
    );
  }
  const encoded = new Response(form);
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type')! },
  };
}

/** The ids of a user's default account and of their first category of each type. */
export async function starterIds(
  app: FastifyInstance,
  token: string,
): Promise<{ accountId: number; expenseId: number; incomeId: number }> {
  const accounts = (await as(app, token, { method: 'GET', url: '/api/accounts/index.php' })).json()
    .accounts;
  const categories: { id: number; type: string }[] = (
    await as(app, token, { method: 'GET', url: '/api/categories/index.php' })
  ).json().categories;
  return {
    accountId: accounts[0].id,
    expenseId: categories.find((c) => c.type === 'depense')!.id,
    incomeId: categories.find((c) => c.type === 'revenu')!.id,
  };
}

/** Creates a transaction through the API, as the app does. */
export async function addTransaction(
  app: FastifyInstance,
  token: string,
  fields: {
    account_id: number;
    category_id: number;
    type: string;
    amount: number | string;
    description?: string;
  },
  file?: { bytes: Uint8Array; name?: string },
): Promise<LightMyRequestResponse> {
  const text: Record<string, string> = {
    account_id: String(fields.account_id),
    category_id: String(fields.category_id),
    type: fields.type,
    amount:
      typeof fields.amount === 'number'
        ? Number.isInteger(fields.amount)
          ? `${fields.amount}.0`
          : String(fields.amount)
        : fields.amount,
  };
  if (fields.description !== undefined) text.description = fields.description;
  const { payload, headers } = await multipart(text, file);
  return as(app, token, { method: 'POST', url: '/api/transactions/index.php', payload, headers });
}

/** A category as the API lists it. */
export interface TestCategory {
  id: number;
  name: string;
  type: string;
}

/**
 * A new user with the starter cash account and an "Orange Money" one, their categories by
 * name, and `add`, which records a transaction (dated `date` when given) and answers its id.
 */
export async function userWithTwoAccounts(store: StoreKind, env: Record<string, string> = {}) {
  const t = await makeTestApp(store, env);
  const { token } = await registerUser(t.app);
  const cash = (await as(t.app, token, { method: 'GET', url: '/api/accounts/index.php' })).json()
    .accounts[0].id as number;
  const second = (
    await as(t.app, token, {
      method: 'POST',
      url: '/api/accounts/index.php',
      payload: { name: 'Orange Money', icon: 'mobilemoney' },
    })
  ).json().account.id as number;
  const categories: TestCategory[] = (
    await as(t.app, token, { method: 'GET', url: '/api/categories/index.php' })
  ).json().categories;
  const byName = (name: string) => categories.find((c) => c.name === name)!;
  const add = async (account: number, category: TestCategory, amount: number, date?: string) => {
    const res = await addTransaction(t.app, token, {
      account_id: account,
      category_id: category.id,
      type: category.type,
      amount,
    });
    expect(res.statusCode, res.body).toBe(201);
    const id = res.json().transaction.id as number;
    if (date)
      await as(t.app, token, {
        method: 'PUT',
        url: `/api/transactions/update.php?id=${id}`,
        payload: { transaction_date: date },
      });
    return id;
  };
  return { t, token, cash, second, byName, add };
}
