import type { ProbeResult } from './healthCheck';

export type { ProbeResult } from './healthCheck';

/** Asks whether the server's network can be reached, waiting at most `timeoutMs`. */
export type ConnectivityProbe = (healthUrl: string, timeoutMs: number) => Promise<ProbeResult>;

/** The platform's connectivity probe. */
export declare const probeConnectivity: ConnectivityProbe;
