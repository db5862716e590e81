import type { ConnectivityProbe } from './connectivity';
import { probeByRequest } from './healthCheck';

export function watchConnectivity(): () => void {
  return () => undefined;
}

// Expo has no host-name lookup: a request to the server's health address stands in for it.
export const probeConnectivity: ConnectivityProbe = (healthUrl, timeoutMs) =>
  probeByRequest(healthUrl, timeoutMs);
