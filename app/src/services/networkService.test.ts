import type { ProbeResult } from '../platform/connectivity';
import { FAILURE_VERDICT_MS, NetworkService, OFFLINE_PROBE_MS } from './networkService';
import { systemTimers } from './timers';
import type { Timers } from './timers';

function manualTimers() {
  const intervals: { cb: () => void; ms: number }[] = [];
  const timers: Timers = {
    setTimeout: () => 0,
    clearTimeout: () => undefined,
    setInterval: (cb, ms) => intervals.push({ cb, ms }),
    clearInterval: (h) => void intervals.splice(Number(h) - 1, 1),
  };
  return { timers, intervals };
}

describe('NetworkService', () => {
  it('publishes changes only, leaves the status alone on an unexplained failure, and ignores probes once disposed', async () => {
    const results: (ProbeResult | Error)[] = [
      'online',
      'online',
      'unknown',
      new Error('boom'),
      'offline',
    ];
    const service = new NetworkService({
      probe: async () => {
        const next = results.shift()!;
        if (next instanceof Error) throw next;
        return next;
      },
      timers: manualTimers().timers,
    });
    const seen: string[] = [];
    service.addListener(() => seen.push(service.status));
    expect(service.status).toBe('checking');
    for (let i = 0; i < 4; i += 1) await service.checkNow();
    expect(seen).toEqual(['online']);
    expect(await service.checkNow()).toBe(false);
    expect(seen).toEqual(['online', 'offline']);

    service.dispose();
    results.push('online');
    await service.checkNow();
    expect(service.status).toBe('offline');
  });

  it('probes at once and every 12 seconds, and stops on request', async () => {
    let probes = 0;
    const { timers, intervals } = manualTimers();
    const service = new NetworkService({ probe: async () => (probes++, 'online'), timers });
    service.startMonitoring();
    expect(probes).toBe(1);
    expect(intervals.map((i) => i.ms)).toEqual([12_000]);
    intervals[0].cb();
    expect(probes).toBe(2);
    service.stop();
    expect(intervals).toEqual([]);
  });

  describe('after a request', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** A probe whose answers the test gives, one per call, when it likes. */
    function heldProbe() {
      const pending: ((result: ProbeResult) => void)[] = [];
      const probe = () => new Promise<ProbeResult>((resolve) => pending.push(resolve));
      return { probe, answer: (result: ProbeResult) => pending.shift()?.(result), pending };
    }

    it('shows offline within 2 s of a failure whose probe hangs, and online at the next success', async () => {
      const held = heldProbe();
      const service = new NetworkService({ probe: held.probe, timers: systemTimers });
      service.startMonitoring();
      held.answer('online');
      await Promise.resolve();
      expect(service.status).toBe('online');

      // The request failed: the client asks for a check; the probe does not answer.
      void service.checkNow();
      jest.advanceTimersByTime(FAILURE_VERDICT_MS - 1);
      expect(service.status).toBe('online');
      jest.advanceTimersByTime(1);
      expect(service.status).toBe('offline');
      expect(FAILURE_VERDICT_MS).toBeLessThanOrEqual(2_000);

      // A request that got through (one sent before the gate closed) ends it at once.
      service.reportReachable();
      expect(service.status).toBe('online');
      service.dispose();
    });

    it('probes every 2 s while offline, so the banner leaves soon after the network is back, and stops once online', async () => {
      const held = heldProbe();
      const service = new NetworkService({ probe: held.probe, timers: systemTimers });
      service.startMonitoring();
      held.answer('offline');
      await Promise.resolve();
      expect(service.status).toBe('offline');

      jest.advanceTimersByTime(OFFLINE_PROBE_MS);
      expect(held.pending).toHaveLength(1);
      held.answer('offline');
      await Promise.resolve();
      jest.advanceTimersByTime(OFFLINE_PROBE_MS);
      held.answer('online');
      await Promise.resolve();
      expect(service.status).toBe('online');

      // Online again at 4 s: back to the 12-second probe alone, next due at 12 s.
      jest.advanceTimersByTime(12_000 - 2 * OFFLINE_PROBE_MS - 1);
      expect(held.pending).toHaveLength(0);
      jest.advanceTimersByTime(1);
      expect(held.pending).toHaveLength(1);
      service.dispose();
    });
  });
});
