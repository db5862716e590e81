// A small pool of speech worker threads, so that synthesis never blocks the request thread.
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { SpeechLang } from './speechText.js';
import type { Synthesis } from './speechEngine.js';

/** A message to a speech worker. */
export interface WorkerRequest {
  id: number;
  text: string;
  lang: SpeechLang;
}

/** A speech worker's answer to one request. */
export type WorkerReply =
  ({ id: number; ok: true } & Synthesis) | { id: number; ok: false; error: string };

/**
 * Every worker is busy and the queue is full; `own` when it is the asker's own share of the
 * queue that is full (their requests wait behind each other, not ahead of anyone else's).
 */
export class PoolBusyError extends Error {
  constructor(
    message: string,
    readonly own = false,
  ) {
    super(message);
  }
}

export interface PoolOptions {
  /** Number of worker threads (each holds about 90 MB). */
  size?: number;
  /** Requests waiting for a worker before new ones are refused. */
  maxQueue?: number;
  /** Requests of one asker waiting for a worker before more of theirs are refused. */
  maxQueuePerOwner?: number;
  /** Longest time one synthesis may take before its worker is replaced. */
  timeoutMs?: number;
  /** Another worker module speaking the same messages (tests use a faulty one). */
  workerScript?: URL;
}

interface Job {
  owner: string;
  request: WorkerRequest;
  resolve: (value: Synthesis) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  job?: Job;
  timer?: NodeJS.Timeout;
}

/** The default number of workers: a few, leaving a core to the request thread. */
export function defaultPoolSize(): number {
  return Math.max(1, Math.min(4, availableParallelism() - 1));
}

// Built code runs the compiled .js worker beside this module; under tsx or vitest the sources
// are TypeScript, so the worker first registers tsx's loader, then imports the .ts file, and
// reads shared workspace packages from their sources too.
function startWorker(script?: URL): Worker {
  const self = import.meta.url;
  const target =
    script ?? new URL(self.endsWith('.js') ? './speechWorker.js' : './speechWorker.ts', self);
  if (!target.pathname.endsWith('.ts')) return new Worker(target);
  const require = createRequire(self);
  const tsxApi = join(
    dirname(require.resolve('tsx/package.json')),
    'dist',
    'esm',
    'api',
    'index.mjs',
  );
  const bootstrap =
    `import(${JSON.stringify(pathToFileURL(tsxApi).href)})` +
    `.then((tsx) => { tsx.register(); return import(${JSON.stringify(target.href)}); })`;
  return new Worker(bootstrap, {
    eval: true,
    execArgv: [...process.execArgv, '--conditions=fenra-source'],
  });
}

/**
 * Runs speech synthesis on worker threads, one request per worker at a time. Each asker has a
 * queue of their own and free workers take the askers in turn, so one asker's burst only
 * delays their own requests: anyone else's waits for at most the syntheses already running.
 */
export class SpeechPool {
  private readonly size: number;
  private readonly maxQueue: number;
  private readonly maxQueuePerOwner: number;
  private readonly maxRunningPerOwner: number;
  private readonly timeoutMs: number;
  private readonly workerScript?: URL;
  private readonly slots: Slot[] = [];
  // Waiting requests per asker, kept while the asker has one waiting or running.
  private readonly queues = new Map<string, Job[]>();
  // When each asker was last served, in turns.
  private readonly lastTurn = new Map<string, number>();
  private turns = 0;
  private waiting = 0;
  private nextId = 1;
  private closed = false;

  constructor(options: PoolOptions = {}) {
    this.size = Math.max(1, options.size ?? defaultPoolSize());
    this.maxQueue = options.maxQueue ?? 64;
    this.maxQueuePerOwner = Math.max(1, options.maxQueuePerOwner ?? 4);
    this.maxRunningPerOwner = Math.max(1, this.size - 1);
    this.timeoutMs = options.timeoutMs ?? 20_000;
    this.workerScript = options.workerScript;
  }

  /** Starts every worker now instead of at the first request. */
  warmUp(): void {
    while (!this.closed && this.slots.length < this.size) this.spawn();
  }

  /** Synthesises `text` in `lang` on a free worker, in the turn of `owner` (a user). */
  synthesize(text: string, lang: SpeechLang, owner = ''): Promise<Synthesis> {
    if (this.closed) return Promise.reject(new Error('the speech pool is closed'));
    const own = this.queues.get(owner) ?? [];
    if (own.length >= this.maxQueuePerOwner)
      return Promise.reject(new PoolBusyError('speech pool busy for this asker', true));
    // An asker with nothing waiting always gets in: a crowd of askers can only fill the
    // queue for those among them who ask for more.
    if (this.waiting >= this.maxQueue && own.length > 0)
      return Promise.reject(new PoolBusyError('speech pool busy'));
    return new Promise<Synthesis>((resolve, reject) => {
      const settled = () => this.forget(owner);
      own.push({
        owner,
        request: { id: this.nextId++, text, lang },
        resolve: (value) => {
          settled();
          resolve(value);
        },
        reject: (error) => {
          settled();
          reject(error);
        },
      });
      if (!this.queues.has(owner)) this.queues.set(owner, own);
      this.waiting += 1;
      const idle = this.slots.filter((slot) => !slot.job).length;
      if (this.waiting > idle && this.slots.length < this.size) this.spawn();
      this.dispatch();
    });
  }

  /** Stops every worker; waiting requests fail. */
  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.takeAll()) job.reject(new Error('the speech pool is closed'));
    const slots = this.slots.splice(0);
    for (const slot of slots) this.fail(slot, new Error('the speech pool is closed'));
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }

  private spawn(): void {
    const slot: Slot = { worker: startWorker(this.workerScript), ready: false };
    this.slots.push(slot);
    slot.worker.unref();
    slot.worker.on('message', (message: WorkerReply | { ready: true }) => {
      if ('ready' in message) {
        slot.ready = true;
        this.dispatch();
        return;
      }
      const job = slot.job;
      if (!job || job.request.id !== message.id) return;
      clearTimeout(slot.timer);
      slot.job = undefined;
      if (message.ok)
        job.resolve({ mp3: message.mp3, voice: message.voice, samples: message.samples });
      else job.reject(new Error(message.error));
      this.dispatch();
    });
    slot.worker.on('error', (error) => this.retire(slot, error));
    slot.worker.on('exit', (code) =>
      this.retire(slot, new Error(`speech worker exited (${code})`)),
    );
  }

  // A worker that failed, exited or hung is dropped; its request fails, and the queue goes on
  // with a fresh worker.
  private retire(slot: Slot, error: Error): void {
    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    this.slots.splice(index, 1);
    this.fail(slot, error);
    void slot.worker.terminate();
    // A worker that could not even start will not start on a second try either: fail what
    // waits rather than respawn in a loop; the next request tries again.
    if (!slot.ready && this.slots.length === 0) {
      for (const job of this.takeAll()) job.reject(error);
      return;
    }
    if (!this.closed && this.waiting > 0) {
      this.spawn();
      this.dispatch();
    }
  }

  private fail(slot: Slot, error: Error): void {
    clearTimeout(slot.timer);
    const job = slot.job;
    slot.job = undefined;
    job?.reject(error);
  }

  // The next request in turn: the oldest of the asker with the fewest requests running, and
  // among those the one served longest ago (a newcomer first); none when every asker waiting
  // already runs on all workers but one.
  private next(): Job | undefined {
    const running = new Map<string, number>();
    for (const slot of this.slots) {
      if (slot.job) running.set(slot.job.owner, (running.get(slot.job.owner) ?? 0) + 1);
    }
    const rank = (owner: string) => [running.get(owner) ?? 0, this.lastTurn.get(owner) ?? 0];
    let chosen: string | undefined;
    for (const [owner, jobs] of this.queues) {
      // One worker is always left to the others: a newcomer's short sentence starts at once.
      if (jobs.length === 0 || (running.get(owner) ?? 0) >= this.maxRunningPerOwner) continue;
      if (chosen === undefined) {
        chosen = owner;
        continue;
      }
      const [a, b] = [rank(owner), rank(chosen)];
      if (a[0]! < b[0]! || (a[0] === b[0] && a[1]! < b[1]!)) chosen = owner;
    }
    if (chosen === undefined) return undefined;
    this.turns += 1;
    this.lastTurn.set(chosen, this.turns);
    this.waiting -= 1;
    return this.queues.get(chosen)!.shift();
  }

  // Once an asker has nothing waiting or running, their place in the turn goes.
  private forget(owner: string): void {
    if (this.queues.get(owner)?.length !== 0) return;
    if (this.slots.some((slot) => slot.job?.owner === owner)) return;
    this.queues.delete(owner);
    this.lastTurn.delete(owner);
  }

  private takeAll(): Job[] {
    const jobs = [...this.queues.values()].flat();
    this.queues.clear();
    this.lastTurn.clear();
    this.waiting = 0;
    return jobs;
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (this.waiting === 0) return;
      if (!slot.ready || slot.job) continue;
      const job = this.next();
      if (!job) return;
      slot.job = job;
      slot.timer = setTimeout(
        () => this.retire(slot, new Error('speech synthesis timed out')),
        this.timeoutMs,
      );
      slot.worker.postMessage(job.request);
    }
  }
}
