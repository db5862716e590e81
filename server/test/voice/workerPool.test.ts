import { describe, expect, it } from 'vitest';

import { PoolBusyError, SpeechPool } from '../../src/voice/workerPool.js';

const faulty = new URL('./fixtures/faultyWorker.ts', import.meta.url);

describe('speech worker pool', () => {
  it('fails only the request of a worker that died or hung, then goes on with a fresh one', async () => {
    const pool = new SpeechPool({ size: 1, timeoutMs: 300, workerScript: faulty });
    try {
      const crashed = pool.synthesize('crash', 'fr');
      const queued = pool.synthesize('after the crash', 'bm');
      await expect(crashed).rejects.toThrow(/exited/);
      expect((await queued).voice).toBe('bm');
      await expect(pool.synthesize('hang', 'fr')).rejects.toThrow(/timed out/);
      expect((await pool.synthesize('after the hang', 'fr')).samples).toBe(3);
    } finally {
      await pool.close();
    }
  });

  it('refuses work beyond its queue, and everything once closed', async () => {
    const pool = new SpeechPool({ size: 1, maxQueue: 2, timeoutMs: 5000, workerScript: faulty });
    const outcomes = [pool.synthesize('hang', 'fr'), pool.synthesize('a', 'fr')].map((request) =>
      request.then(
        () => 'answered',
        (error: Error) => error.message,
      ),
    );
    await expect(pool.synthesize('b', 'fr')).rejects.toBeInstanceOf(PoolBusyError);
    await pool.close();
    expect(await Promise.all(outcomes)).toEqual([
      'the speech pool is closed',
      'the speech pool is closed',
    ]);
    await expect(pool.synthesize('c', 'fr')).rejects.toThrow(/closed/);
  });

  it("takes askers in turn: one asker's burst waits behind itself, not ahead of others", async () => {
    const pool = new SpeechPool({
      size: 1,
      maxQueue: 3,
      maxQueuePerOwner: 3,
      timeoutMs: 5000,
      workerScript: faulty,
    });
    try {
      await pool.synthesize('warm', 'fr', 'a');
      const done: string[] = [];
      const ask = (owner: string, text: string) =>
        pool.synthesize(`slow 60 ${text}`, 'fr', owner).then(() => done.push(text));
      // "a" floods; past its share of the queue it alone is refused.
      const flood = [1, 2, 3, 4].map((n) => ask('a', `a${n}`));
      await expect(pool.synthesize('a5', 'fr', 'a')).rejects.toMatchObject({ own: true });
      // The queue is full now, but not for an asker with nothing waiting.
      const victim = ask('b', 'b1');
      await Promise.all([...flood, victim]);
      // a1 was already running; b1 is next, before the rest of a's burst.
      expect(done).toEqual(['a1', 'b1', 'a2', 'a3', 'a4']);
    } finally {
      await pool.close();
    }
  });

  it('leaves one worker to the others, so a newcomer starts at once', async () => {
    const pool = new SpeechPool({ size: 2, timeoutMs: 5000, workerScript: faulty });
    try {
      pool.warmUp();
      await Promise.all([pool.synthesize('warm', 'fr', 'a'), pool.synthesize('warm', 'fr', 'b')]);
      const done: string[] = [];
      const ask = (owner: string, ms: number, text: string) =>
        pool.synthesize(`slow ${ms} ${text}`, 'fr', owner).then(() => done.push(text));
      const flood = [1, 2, 3].map((n) => ask('a', 150, `a${n}`));
      await new Promise((resolve) => setTimeout(resolve, 20));
      await Promise.all([...flood, ask('b', 10, 'b1')]);
      expect(done).toEqual(['b1', 'a1', 'a2', 'a3']);
    } finally {
      await pool.close();
    }
  });
});
