import { probeConnectivity, watchConnectivity, type ProbeResult } from '../platform/connectivity';
import { appConfig } from './appConfig';
import { systemTimers, type Timers } from './timers';

/** The app's one opinion on whether the server can be reached. */
export type NetworkStatus = 'checking' | 'online' | 'offline';

const PROBE_INTERVAL_MS = 12_000;
const PROBE_TIMEOUT_MS = 5_000;
/** After a failed request, a probe still unanswered this long counts as offline. */
export const FAILURE_VERDICT_MS = 1_500;
/** While offline, how often to probe, so the banner leaves soon after the network is back. */
export const OFFLINE_PROBE_MS = 2_000;

export interface NetworkServiceOptions {
  /** One probe; defaults to the platform's probe of the server's health address. */
  probe?: () => Promise<ProbeResult>;
  /** The device's own word that the connection changed; the browser's events by default. */
  watch?: (listener: () => void) => () => void;
  timers?: Timers;
}

/**
 * Probes the network at start and every 12 seconds and publishes the status. Listeners
 * are told when the status changes.
 */
export class NetworkService {
  private static shared: NetworkService | null = null;

  /** The process-wide instance, made on first use. */
  static get instance(): NetworkService {
    NetworkService.shared ??= new NetworkService();
    return NetworkService.shared;
  }

  private current: NetworkStatus = 'checking';
  private timer: unknown = null;
  private offlineTimer: unknown = null;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly probe: () => Promise<ProbeResult>;
  private readonly timers: Timers;
  private readonly watch: (listener: () => void) => () => void;
  private unwatch: (() => void) | null = null;

  constructor(options: NetworkServiceOptions = {}) {
    this.probe =
      options.probe ??
      (() => probeConnectivity(`${appConfig.apiBaseUrl}/health`, PROBE_TIMEOUT_MS));
    this.timers = options.timers ?? systemTimers;
    // With a probe of its own (tests), a service hears no device events unless given some.
    this.watch = options.watch ?? (options.probe ? () => () => undefined : watchConnectivity);
  }

  get status(): NetworkStatus {
    return this.current;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Probes now (without waiting) and then every 12 seconds. */
  startMonitoring(): void {
    if (this.disposed) return;
    void this.check();
    this.stop();
    this.timer = this.timers.setInterval(() => void this.check(), PROBE_INTERVAL_MS);
    // When the device says the connection came back, probe at once rather than at the next tick.
    this.unwatch = this.watch(() => void this.check());
  }

  /**
   * Probes, waits for it, and tells whether the status is online. Called after a request
   * failed: a probe that has not answered within 1.5 s counts as offline meanwhile, so the
   * banner shows within 2 s of the failure; its answer, when it comes, decides.
   */
  async checkNow(): Promise<boolean> {
    const verdict = this.timers.setTimeout(() => this.publish('offline'), FAILURE_VERDICT_MS);
    try {
      await this.check();
    } finally {
      this.timers.clearTimeout(verdict);
    }
    return this.current === 'online';
  }

  /** A request just reached the server: the network works, whatever the last probe said. */
  reportReachable(): void {
    this.publish('online');
  }

  /** Cancels the periodic probe; the status keeps its last value. */
  stop(): void {
    if (this.timer !== null) this.timers.clearInterval(this.timer);
    this.timer = null;
    this.stopOfflineProbe();
    this.unwatch?.();
    this.unwatch = null;
  }

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.listeners.clear();
  }

  private async check(): Promise<void> {
    if (this.disposed) return;
    let result: ProbeResult;
    try {
      result = await this.probe();
    } catch {
      result = 'unknown';
    }
    // Overlapping probes each report when they end: the last one to finish decides.
    if (result !== 'unknown') this.publish(result);
  }

  private publish(status: 'online' | 'offline'): void {
    if (this.disposed || status === this.current) return;
    this.current = status;
    if (status === 'offline' && this.timer !== null && this.offlineTimer === null) {
      this.offlineTimer = this.timers.setInterval(() => void this.check(), OFFLINE_PROBE_MS);
    } else if (status === 'online') {
      this.stopOfflineProbe();
    }
    for (const listener of [...this.listeners]) listener();
  }

  private stopOfflineProbe(): void {
    if (this.offlineTimer !== null) this.timers.clearInterval(this.offlineTimer);
    this.offlineTimer = null;
  }
}
