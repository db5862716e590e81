import type { ConnectivityProbe } from './connectivity';
import { probeByRequest } from './healthCheck';

export const probeConnectivity: ConnectivityProbe = async (healthUrl, timeoutMs) => {
  // The browser's own offline signal is reliable when it says offline (not when it says online).
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'offline';
  return probeByRequest(healthUrl, timeoutMs);
};
