import * as ExpoHaptics from 'expo-haptics';

/** Touch feedback of the app's four strengths; silent where the device has none. */
export interface Haptics {
  /** Choosing and moving. */
  selection(): void;
  /** Toggles and presses. */
  light(): void;
  /** Opening a sheet, starting a confirmation. */
  medium(): void;
  /** After a successful create, save or delete; a recording start; a long press. */
  heavy(): void;
}

// expo-haptics vibrates on phones and uses the Vibration API in browsers that have it;
// a device without either rejects, which is ignored.
const quietly = (run: () => Promise<void>) => {
  try {
    run().catch(() => undefined);
  } catch {
    // No haptics on this device.
  }
};

export const haptics: Haptics = {
  selection: () => quietly(() => ExpoHaptics.selectionAsync()),
  light: () => quietly(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light)),
  medium: () => quietly(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium)),
  heavy: () => quietly(() => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Heavy)),
};
