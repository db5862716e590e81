import type { FocusTarget } from './overlayFocus';

export function holdOverlayFocus(target: FocusTarget): () => void {
  const before = document.activeElement;
  if (target instanceof HTMLElement) {
    // Focusable by script only, so Tab still starts at its first control.
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  }
  return () => {
    if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
  };
}

export function subscribeEscapeKey(onEscape: () => void): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') onEscape();
  };
  window.addEventListener('keydown', onKey);
  return () => window.removeEventListener('keydown', onKey);
}

export function setOffScreen(target: FocusTarget, offScreen: boolean): void {
  if (!(target instanceof HTMLElement)) return;
  // `inert` removes focus, clicks and the accessibility tree in one attribute.
  target.inert = offScreen;
}
