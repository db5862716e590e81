import * as ScreenOrientation from 'expo-screen-orientation';

import type { LockPortrait } from './orientation';

export const lockPortrait: LockPortrait = async () => {
  try {
    // Browsers refuse the lock outside full screen; the page's layout is a phone column anyway.
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch {
    // Refused: nothing to do.
  }
};
