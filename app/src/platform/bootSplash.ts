/** Font families of the splash's three texts. */
export interface SplashFontFamilies {
  title: string;
  subtitle: string;
  body: string;
}

/**
 * The splash the web page draws itself while the app's code downloads; phones have none.
 * The app's splash takes its place and goes on from where it stands.
 */
export interface BootSplash {
  /** Milliseconds since it appeared, or null when there is none. */
  age(): number | null;
  /** The fonts its texts are drawn in, which the app's splash keeps; null when there is none. */
  fonts(): SplashFontFamilies | null;
  /** Removes it once the app's splash is drawn beneath it. */
  dismiss(): void;
}

export declare const bootSplash: BootSplash;
