import type { ConnectivityProbe } from './connectivity';
import { probeByRequest } from './healthCheck';

export function watchConnectivity(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function')
    return () => undefined;
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}

export const probeConnectivity: ConnectivityProbe = async (healthUrl, timeoutMs) => {
  // The browser's own offline signal is reliable when it says offline (not when it says online).
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'offline';
  return probeByRequest(healthUrl, timeoutMs);
};
