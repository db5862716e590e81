import type { LockPortrait } from './orientation';

// The Screen Orientation API, whose lock not every browser (nor TypeScript's DOM types) has.
type LockableOrientation = ScreenOrientation & {
  lock?: (orientation: 'portrait') => Promise<void>;
};

export const lockPortrait: LockPortrait = async () => {
  const orientation = screen.orientation as LockableOrientation | undefined;
  try {
    // Browsers refuse the lock outside full screen; the page's layout is a phone column anyway.
    await orientation?.lock?.('portrait');
  } catch {
    // Refused: nothing to do.
  }
};
