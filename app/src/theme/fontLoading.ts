/** Loads the app's fonts; the root waits for `true` before drawing its first frame. */
export declare function useAppFonts(): boolean;
