import * as ExpoClipboard from 'expo-clipboard';

/** The system clipboard. */
export interface Clipboard {
  /** Copies the text; false when the platform refused (the web needs a secure page). */
  setText(text: string): Promise<boolean>;
  /** The text on the clipboard; null when the platform does not let us read it. */
  getText(): Promise<string | null>;
}

export const clipboard: Clipboard = {
  async setText(text) {
    try {
      return await ExpoClipboard.setStringAsync(text);
    } catch {
      return false;
    }
  },
  async getText() {
    try {
      return await ExpoClipboard.getStringAsync();
    } catch {
      return null;
    }
  },
};
