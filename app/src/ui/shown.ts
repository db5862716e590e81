import { createContext, useCallback, useContext, useEffect, useRef } from 'react';

/** Answers whether the page or overlay the view is drawn in is still shown (not closed). */
export const ShownCheckContext = createContext<() => boolean>(() => true);

/**
 * A check for long asynchronous sequences: the returned function answers true while the
 * calling view is mounted and its page (or sheet, or dialog) has not been closed.
 */
export function useStillShown(): () => boolean {
  const isShown = useContext(ShownCheckContext);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && isShown(), [isShown]);
}
