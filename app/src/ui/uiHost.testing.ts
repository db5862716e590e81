// What the tests of screens with dialogs and sheets share: a phone-sized safe area, the
// overlay host laid out so that it draws, and a clean slate after each test.
import { act, fireEvent, type RenderResult } from '@testing-library/react-native';

import { hideMessageBar, overlayStore } from './overlays';
import { UiHost } from './UiHost';

/** A 390×844 phone without insets, as SafeAreaProvider's `initialMetrics`. */
export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Lays the rendered overlay host out at the phone's size: it draws dialogs once it knows it. */
export function layOutUiHost(view: RenderResult): void {
  fireEvent(view.UNSAFE_getByType(UiHost).children[0] as never, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
  });
}

/** Closes what a test left open (the message bar, the overlays and their timers); for afterEach. */
export function closeOverlays(): void {
  act(() => {
    hideMessageBar();
    overlayStore.dismissAll();
    jest.runOnlyPendingTimers();
    // The host may be gone before the exit animations end.
    for (const entry of [...overlayStore.overlays]) overlayStore.remove(entry.id);
  });
}
