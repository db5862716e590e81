import { createContext, useContext } from 'react';

/**
 * Keeps the overlay it is called in open against a dismissal (a scrim tap, a drag down, back,
 * Escape) until the returned release is called; each refused dismissal calls `onAttempt`, to
 * say why. Closing from the content, and the app closing every overlay, still go through.
 */
export type HoldDismissal = (onAttempt: () => void) => () => void;

/** The hold of the overlay a view is drawn in; outside any overlay, holding does nothing. */
export const HoldDismissalContext = createContext<HoldDismissal>(() => () => undefined);

/** The hold of the overlay the calling view is drawn in. */
export function useHoldDismissal(): HoldDismissal {
  return useContext(HoldDismissalContext);
}
