/** Timings of the splash; only these carry behaviour. */
export const SPLASH_TIMING = {
  firstWaitMs: 100,
  logoMs: 900,
  titleDelayMs: 500,
  titleMs: 500,
  loaderDelayMs: 300,
  loaderMs: 400,
  holdMs: 1800,
} as const;

/** What the splash sequence needs from the screen and the app around it. */
export interface SplashSteps {
  wait(ms: number): Promise<void>;
  /** Milliseconds from a fixed origin; only differences are used. */
  now(): number;
  /**
   * When the splash appeared, on the `now()` clock; by default when the sequence starts. The
   * web page draws it before the code arrives, and the sequence goes on from that moment.
   */
  shownAt?: number;
  /** False once the splash has gone away: the sequence then stops silently. */
  isShown(): boolean;
  /** Each animation starts `lateMs` into its course when its moment is already past. */
  startLogo(lateMs: number): void;
  startTitle(lateMs: number): void;
  startLoader(lateMs: number): void;
  loadSettings(): Promise<unknown>;
  initializeSession(): Promise<unknown>;
  readOnboarded(): Promise<boolean>;
  isAuthenticated(): boolean;
  goToOnboarding(): void;
  goToHome(): void;
  goToAuth(): void;
}

const LOGO_AT = SPLASH_TIMING.firstWaitMs;
const TITLE_AT = LOGO_AT + SPLASH_TIMING.titleDelayMs;
const LOADER_AT = TITLE_AT + SPLASH_TIMING.loaderDelayMs;

/** Plays the entrance, loads the preferences and the session, holds, then routes. */
export async function runSplashSequence(steps: SplashSteps): Promise<void> {
  const shownAt = steps.shownAt ?? steps.now();
  // Waits until `at` ms after the splash appeared, and answers how late that moment is now.
  const reach = async (at: number) => {
    const left = shownAt + at - steps.now();
    if (left > 0) await steps.wait(left);
    return Math.max(0, steps.now() - shownAt - at);
  };

  let late = await reach(LOGO_AT);
  if (!steps.isShown()) return;
  const logoStartedAt = shownAt + LOGO_AT;
  steps.startLogo(late);

  late = await reach(TITLE_AT);
  if (!steps.isShown()) return;
  steps.startTitle(late);

  late = await reach(LOADER_AT);
  if (!steps.isShown()) return;
  steps.startLoader(late);

  // A failure of either load must not leave the user on the splash for ever: the
  // routing below then works from whatever state the holders reached.
  await Promise.allSettled([steps.loadSettings(), steps.initializeSession()]);
  if (!steps.isShown()) return;

  const logoRunningFor = steps.now() - logoStartedAt;
  const hold =
    logoRunningFor < SPLASH_TIMING.logoMs
      ? SPLASH_TIMING.holdMs - logoRunningFor
      : SPLASH_TIMING.holdMs;
  await steps.wait(hold);
  if (!steps.isShown()) return;

  let onboarded = false;
  try {
    onboarded = await steps.readOnboarded();
  } catch {
    // An unreadable flag reads as absent.
  }
  if (!steps.isShown()) return;

  if (!onboarded) steps.goToOnboarding();
  else if (steps.isAuthenticated()) steps.goToHome();
  else steps.goToAuth();
}
