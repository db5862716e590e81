import { createContext, useContext, type ReactNode } from 'react';

import type { Holders } from '../providers/holders';
import { useListenable } from './useListenable';

const HoldersContext = createContext<Holders | null>(null);

/** Hands the app's seven state holders to every view below it. */
export function HoldersProvider({ holders, children }: { holders: Holders; children: ReactNode }) {
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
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
