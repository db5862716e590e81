import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { Holders } from '../providers/holders';
import { useListenable } from './useListenable';

const HoldersContext = createContext<Holders | null>(null);

/** Hands the app's state holders to every view below it. */
export function HoldersProvider({ holders, children }: { holders: Holders; children: ReactNode }) {
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}

/**
 * Whether a session is open: during a sign-out (its token already gone) and in the data
 * holders made after it (for the screens still fading out) nothing is asked of the server,
 * which would only answer 401.
 */
export function isSignedIn(holders: Holders): boolean {
  return holders.auth.status === 'authenticated' && !holders.auth.signingOut;
}

/** All holders, without subscribing (for event handlers and effects). */
export function useHolders(): Holders {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('useHolders needs a HoldersProvider above it');
  return holders;
}

/** One holder; the calling view re-renders whenever that holder notifies. */
export function useHolder<K extends keyof Holders>(name: K): Holders[K] {
  return useListenable(useHolders()[name]);
}

/**
 * One value read from a holder; the calling view re-renders only when that value changes
 * (compared with `Object.is`), not at every notification of the holder.
 */
export function useHolderValue<K extends keyof Holders, V>(
  name: K,
  select: (holder: Holders[K]) => V,
): V {
  const holder = useHolders()[name];
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  const read = () => select(holder);
  return useSyncExternalStore(subscribe, read, read);
}
