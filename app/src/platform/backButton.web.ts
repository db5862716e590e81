import type { SubscribeBackButton } from './backButton';

// The browser's back button is turned into the app's back action with one extra history
// entry (the guard): pressing back pops the guard, we run the back action and put it back.
const guardState = { fenraBackGuard: true };

let guarded = false;
let leaving = false;
let onBackAction: (() => void) | null = null;

function isGuardEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'fenraBackGuard' in state;
}

function arm(): void {
  if (guarded || leaving) return;
  window.history.pushState(guardState, '');
  guarded = true;
}

function onPopState(): void {
  guarded = isGuardEntry(window.history.state);
  if (leaving || guarded) return;
  onBackAction?.();
  arm();
}

export const subscribeBackButton: SubscribeBackButton = (onBack) => {
  onBackAction = onBack;
  // After a reload the page may already stand on its guard entry: do not stack another.
  guarded = isGuardEntry(window.history.state);
  window.addEventListener('popstate', onPopState);
  arm();
  return () => {
    window.removeEventListener('popstate', onPopState);
    if (onBackAction === onBack) onBackAction = null;
  };
};

/** Leaves the page: goes back past the app's history entries, or closes the window. */
export function leavePage(): void {
  leaving = true;
  window.history.go(guarded ? -2 : -1);
  // Still here after a moment: there was nothing to go back to (a tab opened on the app).
  window.setTimeout(() => {
    window.close();
    leaving = false;
    guarded = isGuardEntry(window.history.state);
    arm();
  }, 400);
}
