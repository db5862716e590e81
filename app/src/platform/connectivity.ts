import type { ProbeResult } from './healthCheck';

export type { ProbeResult } from './healthCheck';

/** Asks whether the server's network can be reached, waiting at most `timeoutMs`. */
export type ConnectivityProbe = (healthUrl: string, timeoutMs: number) => Promise<ProbeResult>;

/** The platform's connectivity probe. */
export declare const probeConnectivity: ConnectivityProbe;

/**
 * Calls `listener` when the device says its connection came or went (the browser's online
 * and offline events); returns the unsubscribe. Phones say nothing here: the probe decides.
 */
export declare function watchConnectivity(listener: () => void): () => void;
