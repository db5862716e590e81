import * as ScreenOrientation from 'expo-screen-orientation';

import type { LockPortrait } from './orientation';

export const lockPortrait: LockPortrait = async () => {
  try {
    // PORTRAIT allows both upright and upside down, never landscape.
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  } catch {
    // Devices without an upside-down portrait refuse PORTRAIT: keep them upright.
    try {
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    } catch {
      // A device that refuses every lock still runs the app.
    }
  }
};
