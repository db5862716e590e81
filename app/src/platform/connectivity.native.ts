import type { ConnectivityProbe } from './connectivity';
import { probeByRequest } from './healthCheck';

// Expo has no host-name lookup: a request to the server's health address stands in for it.
export const probeConnectivity: ConnectivityProbe = (healthUrl, timeoutMs) =>
  probeByRequest(healthUrl, timeoutMs);
