import type { ProbeResult } from '../platform/connectivity';
import { NetworkService } from './networkService';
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
});
