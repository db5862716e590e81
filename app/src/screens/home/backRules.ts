/** Window in which a second back press on the first tab closes the app. */
export const DOUBLE_BACK_WINDOW_MS = 2000;

/** What a back press on the main navigation does. */
export type BackOutcome = 'firstTab' | 'warn' | 'exit';

/** Decides a back press from the visible tab and the time of the last press on the first tab. */
export function decideBack(
  currentIndex: number,
  lastBackPress: number | null,
  now: number,
): BackOutcome {
  if (currentIndex !== 0) return 'firstTab';
  if (lastBackPress === null || now - lastBackPress > DOUBLE_BACK_WINDOW_MS) return 'warn';
  return 'exit';
}
