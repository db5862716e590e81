import { useHolder, useHolders } from '../ui/holders';
import { AppText } from './appText';

/** The catalogue for building a view; the view re-renders when the language changes. */
export function useT(): AppText {
  const settings = useHolder('settings');
  return new AppText(settings.language);
}

/** A reader of the catalogue at call time, for event handlers; does not subscribe. */
export function useTRead(): () => AppText {
  const holders = useHolders();
  return () => new AppText(holders.settings.language);
}
