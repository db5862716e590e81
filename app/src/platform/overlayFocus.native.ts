import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { FocusTarget } from './overlayFocus';

export function holdOverlayFocus(target: FocusTarget): () => void {
  // The screen reader's cursor; the system returns it when the overlay's views go away.
  const node = target ? findNodeHandle(target as Parameters<typeof findNodeHandle>[0]) : null;
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  return () => {};
}

// Phones have no Escape key; the back button closes overlays.
export function subscribeEscapeKey(): () => void {
  return () => {};
}

export function setOffScreen(): void {}
