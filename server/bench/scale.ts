// Many users on several nodes: `npm run bench:scale -w server` (on the PostgreSQL of DATABASE_URL,
// in a throwaway database). 10 000 users with 100 transactions each (a million, made in bulk)
// send a day's mix of requests (bench/scaleLoad.ts) through one haproxy on loopback to 1, 2 and
// 4 nodes of one PostgreSQL, in interleaved rounds: throughput when as many requests as answers
// allow are sent, then p50 and p99 at one offered load, the same for every node count (half of
// what one node answered). At the end every user's transactions are counted and added up
// against what the load processes saw answered, the running totals against the transactions,
// and the summaries of a sample of users against their whole list read through the balancer.
// `-- --quick`: 1 000 users and short measures.
import { fork, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createConnection, createServer } from 'node:net';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import pg from 'pg';

import { startCluster, stopCluster, type ClusterNode } from '../src/cli/cluster.js';
import { openStore } from '../src/db/connect.js';
import { hashPin } from '../src/domain/pin.js';
import { STARTER_ACCOUNT, STARTER_CATEGORIES } from '../src/domain/starterCategories.js';
import { foldText } from '../src/domain/text.js';
import { hashToken, newToken } from '../src/domain/tokens.js';
import { MIX, type Expected, type LoadUser, type Report, type RunResult } from './scaleLoad.js';

/**
 * parseArgs is strict by default, so a misspelt option throws here, before any database has been
 * made.
 */
const { values } = parseArgs({
  options: {
    quick: { type: 'boolean', default: false },
    rounds: { type: 'string' },
    seconds: { type: 'string' },
    connections: { type: 'string', default: '64' },
  },
});
const QUICK = values.quick;
const USERS = QUICK ? 1_000 : 10_000;
const PER_USER = 100;
/**
 * A value given on the command line wins over both defaults, so `--quick --rounds 3` keeps the
 * small user set but runs three rounds.
 */
const ROUNDS = Number(values.rounds ?? (QUICK ? 1 : 4));
const SECONDS = Number(values.seconds ?? (QUICK ? 4 : 6));
/**
 * Divided evenly among the load processes: the default 64 gives each of the 4 loaders 16
 * connections. Choose a multiple of LOADERS.
 */
const CONNECTIONS = Number(values.connections);
/**
 * The 1 has to come first: the offered rate is taken from the first measure of the run, and every
 * ratio in the report is against the 1-node measure of the same round. The largest entry decides
 * how many nodes are started.
 */
const NODE_COUNTS = [1, 2, 4];
const LOADERS = 4;
// The whole run stops past this, whatever it is waiting for.
const TIME_LIMIT_MS = (QUICK ? 5 : 20) * 60 * 1000;
/**
 * The null stands for a transaction without a description: seed stores null as its text and an
 * empty string as its search key.
 */
const WORDS = ['Marché de Médine', 'Taxi', 'Crédit Orange', 'Facture EDM', 'Riz et huile', null];

if (availableParallelism() < 8) {
  console.warn(
    `only ${availableParallelism()} cores: the nodes, PostgreSQL and the load share them, so more nodes cannot add much`,
  );
}
/**
 * A blank value counts as unset. Exit code 2 marks a setup that cannot run, apart from the 1 of a
 * failed check.
 */
const adminUrl = process.env.DATABASE_URL?.trim();
if (!adminUrl) {
  console.error('bench:scale needs DATABASE_URL: a PostgreSQL where a database may be made');
  process.exit(2);
}
// The status is null when the program cannot be started at all, so comparing with 0 covers both an
// absent haproxy and one that fails.
if (spawnSync('haproxy', ['-v']).status !== 0) {
  console.error('bench:scale needs haproxy on PATH (Debian: apt-get install haproxy)');
  process.exit(2);
}

/**
 * Listening on port 0 lets the system choose the port. The promise resolves only once the listener
 * has closed, because haproxy must be able to bind the same port afterwards.
 */
const freePort = () =>
  new Promise<number>((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      // Read before the close, since a closed server no longer has an address.
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });

/**
 * Nearest rank over a list already in ascending order: for 5 values and p = 50, ceil(2.5) - 1
 * gives index 2, the middle one. An empty list gives NaN rather than a misleading 0.
 */
const percentile = (sorted: number[], p: number) =>
  sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

/** Users, their accounts, categories, sessions and transactions, with their running totals. */
async function seed(db: pg.Client): Promise<LoadUser[]> {
  const now = Date.now();
  // Hashed once and shared by all users. The PIN must stay the one the load processes send in
  // their sign-in requests, or every sign-in would be refused.
  const pinHash = await hashPin('1234');
  // Phones are a 6 and the row number padded to seven digits: user 1 gets 60000001 and user 10 000
  // gets 60010000. They stay distinct while the number fits in seven digits, as lpad cuts longer
  // text.
  await db.query(
    `insert into users (phone, pin_hash, created_at)
     select '6' || lpad(g::text, 7, '0'), $1, $2 from generate_series(1, $3) g`,
    [pinHash, now - 30 * 86_400_000, USERS],
  );
  // The cross join gives each user exactly two accounts, the default one first. The transactions
  // below rely on that count when they pick an account with `1 + g % 2`.
  await db.query(
    `insert into accounts (user_id, name, description, icon, is_default, created_at)
     select u.id, a.name, null, a.icon, a.is_default, $3 from users u
     cross join (values ($1, 'cash', 1), ('Orange Money', $2, 0)) a(name, icon, is_default)`,
    [STARTER_ACCOUNT.name, 'mobilemoney', now],
  );
  // unnest over several arrays reads them side by side, one category per position, so the six
  // arrays must keep the same order and length. All are mapped from STARTER_CATEGORIES for that
  // reason.
  await db.query(
    `insert into categories (user_id, name, name_key, type, icon, color, is_favorite, created_at)
     select u.id, c.name, c.key, c.type, c.icon, c.color, c.favorite, $7 from users u
     cross join unnest($1::text[], $2::text[], $3::text[], $4::text[], $5::text[], $6::int[])
       c(name, key, type, icon, color, favorite)`,
    [
      STARTER_CATEGORIES.map((c) => c.name),
      STARTER_CATEGORIES.map((c) => foldText(c.name)),
      STARTER_CATEGORIES.map((c) => c.type),
      STARTER_CATEGORIES.map((c) => c.icon),
      STARTER_CATEGORIES.map((c) => c.color),
      STARTER_CATEGORIES.map((c) => (c.favorite ? 1 : 0)),
      now,
    ],
  );
  // A year of transactions per user over both accounts and every category.
  await db.query(
    `with acc as (select user_id, array_agg(id order by id) ids from accounts group by user_id),
          cat as (select user_id, array_agg(id order by id) ids, array_agg(type order by id) types
                  from categories group by user_id)
     insert into transactions (user_id, account_id, category_id, type, amount_cents, description,
                               description_key, transaction_date, created_at)
     select acc.user_id, acc.ids[1 + g % 2], cat.ids[1 + g % $5], cat.types[1 + g % $5],
            100 * (100 + (acc.user_id * 7919 + g * 104729) % 50000),
            ($1::text[])[1 + g % $6], coalesce(($2::text[])[1 + g % $6], ''),
            to_char(now() at time zone 'Africa/Bamako'
                    - make_interval(days => (g * 37 + acc.user_id::int) % 365,
                                    secs => (acc.user_id::int * 131 + g * 977) % 86400),
                    'YYYY-MM-DD HH24:MI:SS'),
            $3
     from acc join cat using (user_id) cross join generate_series(0, $4 - 1) g`,
    [
      WORDS,
      WORDS.map((w) => (w === null ? null : foldText(w))),
      now,
      PER_USER,
      STARTER_CATEGORIES.length,
      WORDS.length,
    ],
  );
  // Built from the rows just inserted, so it must follow them. The month is the first seven
  // characters of the date text: '2025-03-14 09:30:00' falls in '2025-03'. The grouping has to
  // match the one totalsMismatches recomputes, or the final check would report differences the
  // load did not cause.
  await db.query(
    `insert into monthly_totals (user_id, account_id, category_id, type, month, total_cents, tx_count)
     select user_id, account_id, category_id, type, substr(transaction_date, 1, 7),
            sum(amount_cents), count(*)
     from transactions group by 1, 2, 3, 4, 5`,
  );
  // The same sums without the month, so one row here equals the sum of that group's monthly rows.
  await db.query(
    `insert into all_time_totals (user_id, account_id, category_id, type, total_cents, tx_count)
     select user_id, account_id, category_id, type, sum(amount_cents), count(*)
     from transactions group by 1, 2, 3, 4`,
  );
  // Categories are split by type because a load process must pick one that fits the type of the
  // transaction it creates. array_agg over no rows is null, so the mapping below needs every user
  // to have accounts and at least one category of each type.
  const { rows } = await db.query<{
    id: string;
    phone: string;
    accounts: string[];
    expense: string[];
    income: string[];
  }>(
    `select u.id, u.phone,
       (select array_agg(id order by id) from accounts a where a.user_id = u.id) accounts,
       (select array_agg(id order by id) from categories c
          where c.user_id = u.id and c.type = 'depense') expense,
       (select array_agg(id order by id) from categories c
          where c.user_id = u.id and c.type = 'revenu') income
     from users u order by u.id`,
  );
  // The plain token lives only in this array: the load processes and the final sample read send it
  // as a Bearer header, while the sessions table below receives its hash.
  const users = rows.map((r) => ({
    id: Number(r.id),
    phone: r.phone,
    token: newToken(),
    accounts: r.accounts.map(Number),
    expense: r.expense.map(Number),
    income: r.income.map(Number),
  }));
  // The three arrays are mapped from the same list and therefore line up by position. $3 is used
  // twice, so a session's creation and last use start out equal.
  await db.query(
    `insert into sessions (token_hash, user_id, created_at, last_used_at)
     select * from unnest($1::text[], $2::bigint[], $3::bigint[], $3::bigint[])`,
    [users.map((u) => hashToken(u.token)), users.map((u) => u.id), users.map(() => now)],
  );
  // Gives the planner statistics for the bulk-loaded rows, so the first measures do not run on
  // plans made for empty tables. It also fills pg_class.reltuples, which tableSizes reads as the
  // row count.
  await db.query('vacuum analyze');
  return users;
}

/** Each table's bytes with its indexes, largest first: what the seeded users and rows take. */
async function tableSizes(
  db: pg.Client,
): Promise<{ table: string; bytes: number; rows: number }[]> {
  // reltuples is the estimate left by the last vacuum or analyze, not an exact count, which is
  // enough for bytes per row and avoids scanning each table. Tables without rows are left out, so
  // the division in the report never meets a zero.
  const { rows } = await db.query<{ table: string; bytes: string; rows: string }>(
    `select c.relname as table, pg_total_relation_size(c.oid) as bytes, c.reltuples as rows
     from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = current_schema() and c.relkind = 'r' and c.reltuples > 0
     order by 2 desc`,
  );
  return rows.map((r) => ({ table: r.table, bytes: Number(r.bytes), rows: Number(r.rows) }));
}

/** Per user: transactions, and their sums by type, in cents. */
async function tally(db: pg.Client): Promise<Map<number, Expected>> {
  // A filtered sum is null when no row matches, hence the coalesce to 0. A user without any
  // transaction gets no entry at all; main can look up every user because seed gives each one
  // PER_USER rows.
  const { rows } = await db.query<{ user_id: string; n: string; dep: string; rev: string }>(
    `select user_id, count(*) n,
       coalesce(sum(amount_cents) filter (where type = 'depense'), 0) dep,
       coalesce(sum(amount_cents) filter (where type = 'revenu'), 0) rev
     from transactions group by user_id`,
  );
  return new Map(
    rows.map((r) => [
      Number(r.user_id),
      { count: Number(r.n), depense: Number(r.dep), revenu: Number(r.rev) },
    ]),
  );
}

/** Running totals that differ from their transactions: all time, and per month. */
async function totalsMismatches(db: pg.Client): Promise<number> {
  // The full joins keep groups found on only one side, and `is distinct from` counts null against
  // a number as a difference, where `<>` would yield null and hide it. Totals with a tx_count of 0
  // are dropped first, as an emptied group has no transactions to pair with. The all-time side
  // sums the monthly groups by account, which already implies the user.
  const { rows } = await db.query<{ n: string }>(
    `with t as (select user_id, account_id, category_id, type, substr(transaction_date, 1, 7) as month,
                       sum(amount_cents) total, count(*) n
                from transactions group by 1, 2, 3, 4, 5),
          m as (select * from monthly_totals where tx_count <> 0),
          a as (select account_id, category_id, type, sum(total) total, sum(n) n from t group by 1, 2, 3)
     select (select count(*) from t full join m using (user_id, account_id, category_id, type, month)
             where t.total is distinct from m.total_cents or t.n is distinct from m.tx_count)
          + (select count(*) from a full join (select * from all_time_totals where tx_count <> 0) z
               using (account_id, category_id, type)
             where a.total is distinct from z.total_cents or a.n is distinct from z.tx_count) n`,
  );
  return Number(rows[0]!.n);
}

/** Starts haproxy in front of the given nodes and resolves once it accepts connections. */
async function startBalancer(
  nodes: ClusterNode[],
  dir: string,
): Promise<{ url: string; process: ChildProcess }> {
  const port = await freePort();
  // Named after the node count, so later rounds overwrite the same file. That works because each
  // balancer is stopped before the next one starts.
  const config = join(dir, `haproxy-${nodes.length}.cfg`);
  // `host` yields address and port without the scheme, as a server line wants it. The empty last
  // element ends the file with a line feed, which haproxy expects after its final line. `option
  // forwardfor` passes on the client's address, and main starts the nodes with the loopback proxy
  // setting to go with it.
  await writeFile(
    config,
    [
      'global',
      '  maxconn 4096',
      '  nbthread 4',
      'defaults',
      '  mode http',
      '  option forwardfor',
      '  timeout connect 5s',
      '  timeout client 30s',
      '  timeout server 30s',
      'frontend api',
      `  bind 127.0.0.1:${port}`,
      '  default_backend nodes',
      'backend nodes',
      '  balance roundrobin',
      ...nodes.map((n) => `  server node${n.index} ${new URL(n.url).host}`),
      '',
    ].join('\n'),
  );
  // `-db` keeps haproxy in the foreground, so this child is the process that does the work: its
  // pid is the one to measure and the one to stop.
  const child = spawn('haproxy', ['-db', '-f', config], { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  // Kept for the two error messages below; reading it also stops the pipe from filling up and
  // blocking haproxy.
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Polls every 50 ms and gives up after about five seconds (101 waits). A successful connection
  // is the only sign used that the port is bound.
  for (let tries = 0; ; tries += 1) {
    // Checked before each attempt, so a rejected configuration fails at once with haproxy's own
    // message instead of after all the retries.
    if (child.exitCode !== null) throw new Error(`haproxy stopped: ${stderr}`);
    const up = await new Promise<boolean>((resolve) => {
      const socket = createConnection(port, '127.0.0.1')
        .once('connect', () => (socket.end(), resolve(true)))
        .once('error', () => resolve(false));
    });
    if (up) break;
    if (tries > 100) throw new Error(`haproxy did not start: ${stderr}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  return { url: `http://127.0.0.1:${port}`, process: child };
}

function stopProcess(child: ChildProcess): Promise<void> {
  // A child that ended by itself has an exitCode, one ended by a signal has only a signalCode.
  // Both must be tested, because 'exit' does not fire again and waiting for it would never finish.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // Listening before the signal is sent means the exit cannot be missed.
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** The load processes, each with its share of the users. */
class Loaders {
  private readonly children: ChildProcess[] = [];

  get pids(): number[] {
    return this.children.map((child) => child.pid!);
  }

  start(users: LoadUser[]): Promise<void> {
    // Every load process gets the same first 200 phones as payees, so payments also reach users
    // outside the sender's own share.
    const payees = users.slice(0, 200).map((u) => u.phone);
    const ready: Promise<unknown>[] = [];
    for (let i = 0; i < LOADERS; i += 1) {
      // The file is TypeScript, so the child needs the tsx loader named in its flags; giving
      // execArgv replaces what it would inherit from this process. Advanced serialization sends
      // messages by structured clone instead of JSON, which suits the long arrays of users and
      // latencies.
      const child = fork(fileURLToPath(new URL('./scaleLoad.ts', import.meta.url)), {
        execArgv: ['--import', 'tsx', '--conditions=fenra-source'],
        serialization: 'advanced',
      });
      this.children.push(child);
      // The wait is registered before the message goes out, here and in run and report, so a quick
      // answer still finds its listener.
      ready.push(this.next(child));
      // Users are dealt out by position modulo LOADERS: process 0 gets users 0, 4, 8 and so on.
      // The shares do not overlap, so the creates and edits of one user are recorded by one
      // process only, which the final check relies on. The url stays empty until run sends a
      // target.
      child.send({
        type: 'init',
        url: '',
        users: users.filter((_, j) => j % LOADERS === i),
        payees,
      });
    }
    return Promise.all(ready).then(() => undefined);
  }

  /**
   * Resolves with the child's next message, whatever it is: answers are matched to requests by
   * order alone, so a child must have only one request outstanding. If the process dies first the
   * promise rejects, which ends the bench instead of leaving it to wait for the time limit.
   */
  private next<T>(child: ChildProcess): Promise<T> {
    return new Promise((resolve, reject) => {
      const exit = (code: number | null) => reject(new Error(`load process stopped (${code})`));
      child.once('exit', exit);
      child.once('message', (message: T) => {
        child.off('exit', exit);
        resolve(message);
      });
    });
  }

  /**
   * Without a rate the children keep their connections busy, sending the next request when an
   * answer arrives. With one they send on a fixed schedule and ignore the connection count; 8,000
   * requests/s becomes 2,000 for each of the 4 processes. The result is ready when the slowest
   * child has finished, including its resent writes.
   */
  async run(url: string, seconds: number, rate?: number): Promise<RunResult[]> {
    return Promise.all(
      this.children.map((child) => {
        const answer = this.next<RunResult>(child);
        // Sent before the run because each balancer listens on a new port. Messages to one child
        // arrive in order, so the run sees this address.
        child.send({ type: 'target', url });
        child.send({
          type: 'run',
          connections: CONNECTIONS / LOADERS,
          duration: seconds,
          rate: rate && rate / LOADERS,
        });
        return answer;
      }),
    );
  }

  /**
   * The children never reset their expected changes, so one report at the end covers every run,
   * warm-ups included. Ask only when no run is under way, or next would take the run's result for
   * the report.
   */
  async report(): Promise<Report[]> {
    return Promise.all(
      this.children.map((child) => {
        const answer = this.next<Report>(child);
        child.send({ type: 'report' });
        return answer;
      }),
    );
  }

  stop(): Promise<void[]> {
    return Promise.all(this.children.map(stopProcess));
  }
}

/** CPU seconds a process has used so far (0 once it is gone). */
function cpuSeconds(pid: number | undefined): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The second field of the stat line is the command name in parentheses, which may itself
    // contain spaces, so the split starts after the last one. Counting from there, indexes 11 and
    // 12 are user and system time in clock ticks: 250 and 50 ticks at 100 a second make 3 seconds.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
  } catch {
    return 0;
  }
}
/**
 * Declared below its user, which is fine because cpuSeconds first runs inside main, at the end of
 * the module. If getconf cannot be run the number is NaN and 100 is used instead.
 */
const CLOCK_TICKS = Number(spawnSync('getconf', ['CLK_TCK']).stdout?.toString().trim()) || 100;

/** CPU used by the nodes, PostgreSQL's backends of the database and haproxy while `work` runs. */
async function cpuDuring<T>(
  db: pg.Client,
  database: string,
  pids: { nodes: number[]; balancer: number | undefined; load: number[] },
  work: () => Promise<T>,
): Promise<{ result: T; cpu: Cpu }> {
  // Leaves out the bench's own connection, so only the backends serving others in this database
  // are counted. The list is read again after the work because the nodes may open or close
  // connections meanwhile.
  const backends = async () =>
    (
      await db.query<{ pid: number }>(
        'select pid from pg_stat_activity where datname = $1 and pid <> pg_backend_pid()',
        [database],
      )
    ).rows.map((r) => r.pid);
  // A pid that is undefined or gone adds 0, so one vanished process does not break the sum.
  const sum = (list: (number | undefined)[]) => list.reduce<number>((s, p) => s + cpuSeconds(p), 0);
  const before = await backends();
  const start = {
    nodes: sum(pids.nodes),
    balancer: cpuSeconds(pids.balancer),
    load: sum(pids.load),
    pg: new Map(before.map((p) => [p, cpuSeconds(p)])),
  };
  const result = await work();
  // Backends opened during the run count from zero; those closed during it are missed.
  const after = await backends();
  // A backend at 4.0 s before and 6.5 s after adds 2.5; one that was not there before adds all it
  // has used.
  const pgCpu = after.reduce((s, p) => s + cpuSeconds(p) - (start.pg.get(p) ?? 0), 0);
  return {
    result,
    cpu: {
      nodes: sum(pids.nodes) - start.nodes,
      postgres: pgCpu,
      balancer: cpuSeconds(pids.balancer) - start.balancer,
      load: sum(pids.load) - start.load,
    },
  };
}

/**
 * CPU seconds spent during one measure, summed over the processes of each kind.
 */
interface Cpu {
  nodes: number;
  postgres: number;
  balancer: number;
  load: number;
}

/**
 * One run at one node count in one round, times in milliseconds. `cpu` is set only on saturated
 * measures and `rate` only on those at the offered load.
 */
interface Measure {
  cpu?: Cpu;
  nodes: number;
  round: number;
  rps: number;
  p50: number;
  p99: number;
  rate?: number;
  statuses: Record<string, Record<string, number>>;
  errors: number;
}

/**
 * Percentiles are taken over the latencies of all load processes pooled together, since averaging
 * each process's p99 would not give the p99 of the whole. Statuses are added up by operation and
 * status code. They also include writes resent after the run, which have no latency, so they can
 * exceed the requests counted in `rps`.
 */
function combine(
  nodes: number,
  round: number,
  results: RunResult[],
  seconds: number,
  rate?: number,
) {
  const latencies = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const statuses: Measure['statuses'] = {};
  for (const r of results) {
    for (const [op, byStatus] of Object.entries(r.statuses)) {
      const into = (statuses[op] ??= {});
      for (const [status, n] of Object.entries(byStatus)) into[status] = (into[status] ?? 0) + n;
    }
  }
  return {
    nodes,
    round,
    rps: latencies.length / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    rate,
    statuses,
    errors: results.reduce((sum, r) => sum + r.errors + r.timeouts, 0),
  } satisfies Measure;
}

async function main(): Promise<number> {
  // This connection stays on the original database throughout: PostgreSQL does not let a session
  // drop the database it is connected to.
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  // The random suffix keeps runs on the same server apart. CREATE DATABASE takes no parameters, so
  // the name goes into the SQL as text and is built from lowercase letters, digits and underscores
  // only.
  const database = `fenra_scale_${randomBytes(4).toString('hex')}`;
  await admin.query(`create database ${database}`);
  const target = new URL(adminUrl!);
  target.pathname = `/${database}`;
  const dir = await mkdtemp(join(tmpdir(), 'fenra-scale-'));
  const db = new pg.Client({ connectionString: target.toString() });
  const loaders = new Loaders();
  let nodes: ClusterNode[] = [];
  let balancer: ChildProcess | undefined;
  // Reads `balancer` and `nodes` when it fires, which is why both are kept up to date below.
  // process.exit does not run the finally block, so the children are killed here directly.
  const limit = setTimeout(() => {
    console.error(`bench:scale: stopped after ${TIME_LIMIT_MS / 60_000} minutes`);
    for (const child of [balancer, ...nodes.map((n) => n.process)]) child?.kill('SIGKILL');
    process.exit(1);
  }, TIME_LIMIT_MS);
  // An unreferenced timer does not keep the process alive on its own.
  limit.unref();
  const load = { before: loadavg()[0]!, during: [] as number[] };
  try {
    // Opened and closed again just so that the new database has its tables before seed fills them.
    const store = await openStore({ databaseUrl: target.toString(), sqlitePath: '' });
    await store.db.destroy();
    await db.connect();
    let started = performance.now();
    const users = await seed(db);
    // Taken while no node is running, so it holds the seeded rows alone. The check at the end adds
    // the answered changes to it.
    const baseline = await tally(db);
    const sizes = await tableSizes(db);
    const seeded = [...baseline.values()].reduce((sum, e) => sum + e.count, 0);
    console.log(
      `seeded ${users.length.toLocaleString('en-US')} users and ${seeded.toLocaleString('en-US')} transactions in ${((performance.now() - started) / 1000).toFixed(1)} s`,
    );

    // All the nodes are started once and stay up for the whole run; a smaller node count is made
    // by listing only the first ones in haproxy. Every measure therefore has the same processes in
    // memory, and only the share of traffic changes.
    nodes = await startCluster({
      nodes: Math.max(...NODE_COUNTS),
      port: 0,
      dataDir: dir,
      env: {
        DATABASE_URL: target.toString(),
        FENRA_MEDIA_SECRET: randomBytes(24).toString('base64url'),
        HOST: '127.0.0.1',
        FENRA_WEB_DIR: dir,
        FENRA_TRUST_PROXY: 'loopback',
      },
    });
    await loaders.start(users);

    const saturated: Measure[] = [];
    const offered: Measure[] = [];
    let rate: number | undefined;
    started = performance.now();
    for (let round = 1; round <= ROUNDS; round += 1) {
      for (const count of NODE_COUNTS) {
        const front = await startBalancer(nodes.slice(0, count), dir);
        // Kept outside the try so that the time limit and the outer finally can still reach a
        // running haproxy.
        balancer = front.process;
        try {
          await loaders.run(front.url, 1); // warm-up: connections, plans, caches
          // Covers all the nodes, including those not behind this balancer, so the small idle cost
          // of the others is part of the figure.
          const { result, cpu } = await cpuDuring(
            db,
            database,
            {
              nodes: nodes.map((n) => n.process.pid!),
              balancer: front.process.pid,
              load: loaders.pids,
            },
            () => loaders.run(front.url, SECONDS),
          );
          const full = { ...combine(count, round, result, SECONDS), cpu };
          saturated.push(full);
          // One offered load for every node count: half of what one node answered.
          rate ??= Math.round(full.rps / 2);
          offered.push(
            combine(count, round, await loaders.run(front.url, SECONDS, rate), SECONDS, rate),
          );
          load.during.push(loadavg()[0]!);
        } finally {
          // Stopped even when a measure throws, and before the next configuration is started.
          await stopProcess(front.process);
          balancer = undefined;
        }
      }
    }
    const measuring = (performance.now() - started) / 1000;

    // Every write answered must be in the store once, and the totals must follow the rows.
    const reports = await loaders.report();
    // Read after the reports, when every run has ended and the cut-off writes have been sent
    // again, so no load request is still changing the rows.
    const after = await tally(db);
    const unknown = new Set(reports.flatMap((r) => r.unknown));
    let lost = 0;
    let checked = 0;
    let created = 0;
    for (const report of reports) {
      // Only an answered create raises a count, while an edit changes just the sums, so this adds
      // up to the transactions created.
      for (const change of Object.values(report.expected)) created += change.count;
    }
    for (const user of users) {
      if (unknown.has(user.id)) continue;
      const before = baseline.get(user.id)!;
      // At most one process has an entry for a user, because the shares do not overlap; none means
      // no answered create or edit, and the baseline must hold unchanged. For example 100 seeded
      // transactions and 3 answered creates must give 103, and an edit from 50,000 to 70,000 cents
      // must add 20,000 to its type's sum.
      const change = reports.map((r) => r.expected[user.id]).find((e) => e !== undefined);
      const want = {
        count: before.count + (change?.count ?? 0),
        depense: before.depense + (change?.depense ?? 0),
        revenu: before.revenu + (change?.revenu ?? 0),
      };
      const got = after.get(user.id)!;
      checked += 1;
      // Compared exactly, as all three figures are whole numbers and amounts are in cents.
      if (got.count !== want.count || got.depense !== want.depense || got.revenu !== want.revenu) {
        lost += 1;
        if (lost <= 5)
          console.error(
            `user ${user.id}: expected ${JSON.stringify(want)}, found ${JSON.stringify(got)}`,
          );
      }
    }
    // Compares rows with totals inside the database, not with answers, so users with an unknown
    // write are covered too.
    const totalsWrong = await totalsMismatches(db);

    // Through the balancer: a sample of users' summaries against their whole list.
    const front = await startBalancer(nodes.slice(0, 1), dir);
    balancer = front.process;
    let listWrong = 0;
    // Takes every nth user: with 10,000 users n is 100, with 1,000 it is 10, so both give a sample
    // of 100.
    const sample = users.filter((_, i) => i % Math.ceil(users.length / 100) === 0);
    try {
      for (const user of sample) {
        const headers = { authorization: `Bearer ${user.token}` };
        const list = (await (
          await fetch(`${front.url}/api/transactions/index.php`, { headers })
        ).json()) as { transactions: { type: string; amount: number }[] };
        const summary = (await (
          await fetch(`${front.url}/api/summary/index.php?period=all`, { headers })
        ).json()) as { revenus: number; depenses: number };
        // The API's amounts are turned into cents by floating-point products, such as 1.1 * 100 =
        // 110.00000000000001, hence the rounding before each comparison below.
        const sum = (type: string) =>
          list.transactions.filter((t) => t.type === type).reduce((s, t) => s + t.amount * 100, 0);
        const stored = after.get(user.id)!;
        // The list must agree with the rows in number and with the summary in both sums, and the
        // summary's expenses with the stored ones. `after` is still valid here, as these requests
        // only read.
        if (
          list.transactions.length !== stored.count ||
          Math.round(sum('depense')) !== Math.round(summary.depenses * 100) ||
          Math.round(sum('revenu')) !== Math.round(summary.revenus * 100) ||
          Math.round(summary.depenses * 100) !== stored.depense
        ) {
          listWrong += 1;
        }
      }
    } finally {
      await stopProcess(front.process);
      balancer = undefined;
    }

    report({
      saturated,
      offered,
      seeded,
      created,
      checked,
      unknown: unknown.size,
      lost,
      totalsWrong,
      listWrong,
      sample: sample.length,
      measuring,
      load,
      sizes,
    });
    // Counts requests without an answer and statuses of 500 and above. Refusals in the 400s appear
    // in the printed table but do not fail the run.
    const serverErrors = [...saturated, ...offered].reduce(
      (sum, m) =>
        sum +
        m.errors +
        Object.values(m.statuses)
          .flatMap((s) => Object.entries(s))
          .reduce((n, [status, count]) => n + (Number(status) >= 500 ? count : 0), 0),
      0,
    );
    return serverErrors === 0 && lost === 0 && totalsWrong === 0 && listWrong === 0 ? 0 : 1;
  } finally {
    clearTimeout(limit);
    // The order matters: the load stops first, then the balancer and the nodes, then the bench's
    // own connection, so that little still uses the database when it is dropped. Each step also
    // copes with a run that failed early, when there may be no children or nodes yet.
    await loaders.stop();
    if (balancer) await stopProcess(balancer);
    await stopCluster(nodes);
    // The connection may never have been opened, or may have broken; an error here must not
    // prevent the drop that follows.
    await db.end().catch(() => undefined);
    // `force` ends sessions still connected to the database, which would otherwise make the drop
    // fail.
    await admin.query(`drop database if exists ${database} with (force)`);
    await admin.end();
    await rm(dir, { recursive: true, force: true });
  }
}

function report(r: {
  saturated: Measure[];
  offered: Measure[];
  seeded: number;
  created: number;
  checked: number;
  unknown: number;
  lost: number;
  totalsWrong: number;
  listWrong: number;
  sample: number;
  measuring: number;
  load: { before: number; during: number[] };
  sizes: { table: string; bytes: number; rows: number }[];
}) {
  const fmt = (n: number) => Math.round(n).toLocaleString('en-US');
  const ms = (n: number) => n.toFixed(1);
  // Rounds together: the median of each figure, and of each round's ratio to the single node
  // of the same round, so that a burst of the machine's other work weighs on one round only.
  const median = (values: number[]) => {
    // Sorts a copy, because sort changes its array. With an even count the two middle values are
    // averaged: 7,800, 8,000, 8,200 and 8,600 give 8,100.
    const sorted = [...values].sort((a, b) => a - b);
    const mid = Math.floor(sorted.length / 2);
    return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  };
  const merged = (list: Measure[], count: number) => {
    const of = list.filter((m) => m.nodes === count);
    // The 1-node measure of the same round, so the 1-node row always shows a ratio of 1.00. With
    // 8,000 requests/s on one node and 20,000 on four, that round's ratio is 2.50; the table shows
    // the median of such ratios, not the ratio of the medians.
    const single = (m: Measure) => list.find((o) => o.nodes === 1 && o.round === m.round)!;
    return {
      rps: median(of.map((m) => m.rps)),
      p50: median(of.map((m) => m.p50)),
      p99: median(of.map((m) => m.p99)),
      rpsRatio: median(of.map((m) => m.rps / single(m).rps)),
      p99Ratio: median(of.map((m) => m.p99 / single(m).p99)),
      perRound: of.map((m) => fmt(m.rps)).join(' / '),
    };
  };
  console.log(
    `\n${availableParallelism()} cores, Node ${process.version}, load average ${r.load.before.toFixed(1)} before and ${Math.min(...r.load.during).toFixed(1)} to ${Math.max(...r.load.during).toFixed(1)} during; ` +
      `${USERS.toLocaleString('en-US')} users, ${r.seeded.toLocaleString('en-US')} transactions; ${CONNECTIONS} connections through haproxy; ` +
      `${ROUNDS} interleaved round(s) of ${SECONDS} s per measure (${r.measuring.toFixed(0)} s in all)`,
  );
  console.log(
    `mix: ${Object.entries(MIX)
      .map(([op, w]) => `${op} ${w}%`)
      .join(', ')}\n`,
  );
  console.log(
    `| nodes | requests/s (rounds) | vs 1 node | p50 ms | p99 ms | at ${fmt(r.offered[0]?.rate ?? 0)} requests/s: p50 ms | p99 ms | p99 vs 1 node |`,
  );
  console.log('|---:|---:|---:|---:|---:|---:|---:|---:|');
  for (const count of NODE_COUNTS) {
    const full = merged(r.saturated, count);
    const at = merged(r.offered, count);
    console.log(
      `| ${count} | ${fmt(full.rps)} (${full.perRound}) | ${full.rpsRatio.toFixed(2)} | ${ms(full.p50)} | ${ms(full.p99)} | ${ms(at.p50)} | ${ms(at.p99)} | ${at.p99Ratio.toFixed(2)} |`,
    );
  }
  console.log(
    '\nCPU while as many requests as answers allow are sent, per request (ms) and in cores busy:\n',
  );
  console.log('| nodes | node processes | PostgreSQL | haproxy | load processes |');
  console.log('|---:|---:|---:|---:|---:|');
  for (const count of NODE_COUNTS) {
    const of = r.saturated.filter((m) => m.nodes === count && m.cpu);
    // Multiplying the rate by the duration gives back the number of answers, summed here over the
    // rounds.
    const requests = of.reduce((sum, m) => sum + m.rps * SECONDS, 0);
    const seconds = of.length * SECONDS;
    // 24 CPU seconds over 48,000 requests in one 6 s round print as 0.50 (4.0): half a millisecond
    // per request, and four cores busy on average.
    const cell = (pick: (c: Cpu) => number) => {
      const used = of.reduce((sum, m) => sum + pick(m.cpu!), 0);
      return `${((used / requests) * 1000).toFixed(2)} (${(used / seconds).toFixed(1)})`;
    };
    console.log(
      `| ${count} | ${cell((c) => c.nodes)} | ${cell((c) => c.postgres)} | ${cell((c) => c.balancer)} | ${cell((c) => c.load)} |`,
    );
  }
  // Adds both kinds of measure together. Warm-up results are discarded, so fewer creates can
  // appear here than in the created count of the last line, which includes them.
  const statuses: Record<string, Record<string, number>> = {};
  let errors = 0;
  for (const m of [...r.saturated, ...r.offered]) {
    errors += m.errors;
    for (const [op, byStatus] of Object.entries(m.statuses)) {
      const into = (statuses[op] ??= {});
      for (const [status, n] of Object.entries(byStatus)) into[status] = (into[status] ?? 0) + n;
    }
  }
  console.log('\nanswers by kind and status:');
  for (const [op, byStatus] of Object.entries(statuses)) {
    console.log(
      `  ${op}: ${Object.entries(byStatus)
        .map(([s, n]) => `${s} × ${fmt(n)}`)
        .join(', ')}`,
    );
  }
  console.log(`  no answer (error or timeout): ${errors}`);
  console.log('\nstore after seeding, with indexes:');
  // Tables of 1 MB or less are left out, to keep the listing to those that matter for size.
  for (const t of r.sizes.filter((t) => t.bytes > 1024 * 1024)) {
    console.log(
      `  ${t.table}: ${(t.bytes / 1024 / 1024).toFixed(0)} MB, ${fmt(t.rows)} rows, ${fmt(t.bytes / t.rows)} bytes a row`,
    );
  }
  console.log(
    `\nwrites: ${fmt(r.created)} transactions created; ${fmt(r.checked)} users' counts and sums checked against what was answered` +
      ` (${r.unknown} left out: a write without an answer), ${r.lost} wrong; running totals differing from the rows: ${r.totalsWrong}; ` +
      `summaries differing from the whole list read through the balancer: ${r.listWrong} of ${r.sample} users`,
  );
}

// Setting exitCode instead of calling process.exit lets pending output be written first. If main
// throws, its cleanup has already run and Node ends with an error status.
process.exitCode = await main();
