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
  /** False once the splash has gone away: the sequence then stops silently. */
  isShown(): boolean;
  startLogo(): void;
  startTitle(): void;
  startLoader(): void;
  loadSettings(): Promise<unknown>;
  initializeSession(): Promise<unknown>;
  readOnboarded(): Promise<boolean>;
  isAuthenticated(): boolean;
  goToOnboarding(): void;
  goToHome(): void;
  goToAuth(): void;
}

/** Plays the entrance, loads the preferences and the session, holds, then routes. */
export async function runSplashSequence(steps: SplashSteps): Promise<void> {
  await steps.wait(SPLASH_TIMING.firstWaitMs);
  if (!steps.isShown()) return;
  const logoStartedAt = steps.now();
  steps.startLogo();

  await steps.wait(SPLASH_TIMING.titleDelayMs);
  if (!steps.isShown()) return;
  steps.startTitle();

  await steps.wait(SPLASH_TIMING.loaderDelayMs);
  if (!steps.isShown()) return;
  steps.startLoader();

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
