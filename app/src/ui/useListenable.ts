/*
 * Bridges a listenable object to React's external-store hook, with its version as the snapshot.
 */
import { useCallback, useSyncExternalStore } from 'react';

import type { Listenable } from '../providers/changeNotifier';

/** Re-renders the calling view whenever `listenable` notifies; returns it for chaining. */
export function useListenable<T extends Listenable>(listenable: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  // React compares snapshots with Object.is, so a notification that leaves the version unchanged
  // causes no re-render.
  const getVersion = useCallback(() => listenable.version, [listenable]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return listenable;
}
