import * as ExpoLinking from 'expo-linking';

/** Opening an address with the platform's default handler ("tel:", web links). */
export interface Linking {
  /** Opens the address; false when nothing could open it. Write "#" as "%23" in "tel:" addresses. */
  openUrl(url: string): Promise<boolean>;
}

export const linking: Linking = {
  async openUrl(url) {
    try {
      await ExpoLinking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
