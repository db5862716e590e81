// One load process of `npm run bench:scale`: simulated users of its share send a day's mix of
// requests through the balancer, and it keeps what each user's totals must be afterwards.
// Started by bench/scale.ts, which it answers over the IPC channel.
import autocannon from 'autocannon';

/** A seeded user as a load process sees it. */
export interface LoadUser {
  id: number;
  phone: string;
  token: string;
  accounts: number[];
  expense: number[];
  income: number[];
}

/** The day's mix: weight of each kind of request, out of 100. */
export const MIX = {
  dashboard: 30, // the account balances the home screen opens with
  'summary month': 15, // the home screen's month
  list: 28, // first page of the transaction list
  categories: 5, // the add sheet's categories
  create: 8,
  edit: 5,
  'summary year/all': 5,
  'sign-in': 2,
  payment: 2,
} as const;
export type Op = keyof typeof MIX;

export type LoadMessage =
  | { type: 'init'; url: string; users: LoadUser[]; payees: string[] }
  | { type: 'target'; url: string }
  | { type: 'run'; connections: number; duration: number; rate?: number }
  | { type: 'report' };

export interface RunResult {
  type: 'ran';
  latencies: number[];
  statuses: Record<string, Record<string, number>>;
  errors: number;
  timeouts: number;
}

/** Net change a user's transactions must show: count and sums by type, in cents. */
export interface Expected {
  count: number;
  depense: number;
  revenu: number;
}

export interface Report {
  type: 'report';
  expected: Record<string, Expected>;
  /** Writes whose outcome is unknown (no answer, or a 5xx): their user's totals are not checked. */
  unknown: number[];
}

interface Created {
  id: number;
  userId: number;
  type: 'depense' | 'revenu';
  cents: number;
}

interface Request {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

interface Context {
  op?: Op;
  user?: LoadUser;
  create?: Omit<Created, 'id'>;
  edit?: { tx: Created; cents: number };
  /** A write's request, kept until its answer arrives so that it can be sent again. */
  write?: Request;
}

const ops = Object.entries(MIX) as [Op, number][];
const total = ops.reduce((sum, [, weight]) => sum + weight, 0);

function pickOp(): Op {
  let r = Math.random() * total;
  for (const [op, weight] of ops) {
    r -= weight;
    if (r < 0) return op;
  }
  return 'dashboard';
}

const any = <T>(items: readonly T[]): T => items[Math.floor(Math.random() * items.length)]!;
// Whole francs, as the app sends them.
const francs = () => 100 + Math.floor(Math.random() * 49_900);

let url = '';
let users: LoadUser[] = [];
let payees: string[] = [];
const expected = new Map<number, Expected>();
const unknown = new Set<number>();
// Transactions this process created and may edit; one edit at a time per transaction.
const editable: Created[] = [];
let statuses: Record<string, Record<string, number>> = {};
// Writes sent (or about to be) and not yet answered.
const pending = new Set<Context>();

function expect(userId: number): Expected {
  let e = expected.get(userId);
  if (!e) {
    e = { count: 0, depense: 0, revenu: 0 };
    expected.set(userId, e);
  }
  return e;
}

function auth(user: LoadUser, json = false): Record<string, string> {
  return {
    authorization: `Bearer ${user.token}`,
    ...(json ? { 'content-type': 'application/json' } : {}),
  };
}

function setupRequest(_request: unknown, context: Context): Request {
  const request = buildRequest(context);
  if (context.create || context.edit) {
    context.write = request;
    pending.add(context);
  }
  return request;
}

function buildRequest(context: Context): Request {
  let op = pickOp();
  if (op === 'edit' && editable.length === 0) op = 'create';
  const user = any(users);
  context.op = op;
  context.user = user;
  context.create = undefined;
  context.edit = undefined;
  context.write = undefined;
  switch (op) {
    case 'dashboard':
      return { method: 'GET', path: '/api/accounts/index.php', headers: auth(user) };
    case 'summary month':
      return { method: 'GET', path: '/api/summary/index.php?period=month', headers: auth(user) };
    case 'summary year/all':
      return {
        method: 'GET',
        path: `/api/summary/index.php?period=${Math.random() < 0.5 ? 'year' : 'all'}`,
        headers: auth(user),
      };
    case 'list':
      return { method: 'GET', path: '/api/transactions/index.php?limit=200', headers: auth(user) };
    case 'categories':
      return { method: 'GET', path: '/api/categories/index.php', headers: auth(user) };
    case 'create': {
      const type = Math.random() < 0.8 ? 'depense' : 'revenu';
      const cents = francs() * 100;
      context.create = { userId: user.id, type, cents };
      return {
        method: 'POST',
        path: '/api/transactions/index.php',
        headers: { ...auth(user, true), 'idempotency-key': crypto.randomUUID() },
        body: JSON.stringify({
          account_id: any(user.accounts),
          category_id: any(type === 'depense' ? user.expense : user.income),
          type,
          amount: cents / 100,
          description: 'Marché',
        }),
      };
    }
    case 'edit': {
      const tx = editable.splice(Math.floor(Math.random() * editable.length), 1)[0]!;
      const owner = users.find((u) => u.id === tx.userId)!;
      const cents = francs() * 100;
      context.user = owner;
      context.edit = { tx, cents };
      return {
        method: 'PUT',
        path: `/api/transactions/update.php?id=${tx.id}`,
        headers: auth(owner, true),
        body: JSON.stringify({ amount: cents / 100 }),
      };
    }
    case 'sign-in':
      return {
        method: 'POST',
        path: '/api/auth/login.php',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: user.phone, pin: '1234' }),
      };
    case 'payment': {
      let payee = any(payees);
      if (payee === user.phone) payee = payees.find((p) => p !== user.phone)!;
      return {
        method: 'POST',
        path: '/api/payments/execute.php',
        headers: { ...auth(user, true), 'idempotency-key': crypto.randomUUID() },
        body: JSON.stringify({ receiver_phone: payee, amount: 1000 }),
      };
    }
  }
}

function onResponse(status: number, body: string, context: Context) {
  pending.delete(context);
  const op = context.op ?? 'dashboard';
  const byStatus = (statuses[op] ??= {});
  byStatus[status] = (byStatus[status] ?? 0) + 1;
  if (context.create) {
    const { userId, type, cents } = context.create;
    if (status === 201) {
      const { transaction } = JSON.parse(body) as { transaction: { id: number } };
      const e = expect(userId);
      e.count += 1;
      e[type] += cents;
      editable.push({ id: transaction.id, userId, type, cents });
    } else if (status >= 500) {
      unknown.add(userId);
    }
  } else if (context.edit) {
    const { tx, cents } = context.edit;
    if (status === 200) {
      expect(tx.userId)[tx.type] += cents - tx.cents;
      tx.cents = cents;
    } else if (status >= 500) {
      unknown.add(tx.userId);
    }
    // A refused edit changed nothing: the transaction keeps its amount.
    if (status < 500) editable.push(tx);
  }
}

/**
 * A write cut off by the end of a run, a timeout or a failed connection may or may not have
 * been made: it is sent again as the app retries, with the same Idempotency-Key (a create made
 * the first time is answered from it) or the same amount (an edit sets it).
 */
async function resendPending(): Promise<void> {
  for (const context of [...pending]) {
    const { method, path, headers, body } = context.write!;
    const res = await fetch(`${url}${path}`, { method, headers, body });
    onResponse(res.status, await res.text(), context);
  }
}

async function run(connections: number, duration: number): Promise<RunResult> {
  statuses = {};
  const latencies: number[] = [];
  const instance = autocannon({
    url,
    connections,
    duration,
    timeout: 10,
    requests: [{ setupRequest, onResponse }],
  });
  instance.on('response', (_client, _status, _bytes, time) => latencies.push(time));
  const result = await instance;
  await resendPending();
  return { type: 'ran', latencies, statuses, errors: result.errors, timeouts: result.timeouts };
}

/**
 * An open load: `rate` requests a second, each sent at its time whatever the answers before it
 * (autocannon's own rate sends each second's requests at once). Latency counts from the time a
 * request was due, so a server that falls behind is not flattered by requests sent late.
 */
async function paced(rate: number, duration: number): Promise<RunResult> {
  statuses = {};
  const latencies: number[] = [];
  let errors = 0;
  const inFlight = new Set<Promise<void>>();
  const started = performance.now();
  const end = started + duration * 1000;
  let sent = 0;
  const fire = (due: number) => {
    const context: Context = {};
    const { method, path, headers, body } = setupRequest(undefined, context);
    const done = fetch(`${url}${path}`, { method, headers, body })
      .then(async (res) => {
        const text = await res.text();
        latencies.push(performance.now() - due);
        onResponse(res.status, text, context);
      })
      .catch(() => {
        errors += 1;
      })
      .finally(() => inFlight.delete(done));
    inFlight.add(done);
  };
  while (performance.now() < end) {
    const now = performance.now();
    const due = Math.floor(((now - started) / 1000) * rate);
    for (; sent < due; sent += 1) fire(started + (sent / rate) * 1000);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  await Promise.all(inFlight);
  await resendPending();
  return { type: 'ran', latencies, statuses, errors, timeouts: 0 };
}

function send(message: RunResult | Report | { type: 'ready' }): void {
  process.send!(message);
}

process.on('message', (message: LoadMessage) => {
  switch (message.type) {
    case 'init':
      ({ url, users, payees } = message);
      send({ type: 'ready' });
      break;
    case 'target':
      url = message.url;
      break;
    case 'run':
      void (
        message.rate
          ? paced(message.rate, message.duration)
          : run(message.connections, message.duration)
      ).then(send);
      break;
    case 'report':
      send({
        type: 'report',
        expected: Object.fromEntries(expected),
        unknown: [...unknown],
      });
      break;
  }
});
