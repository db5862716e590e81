/** What `holdOverlayFocus` needs of a view: the host component's instance (its ref). */
export type FocusTarget = object | null;

/**
 * Moves the focus (keyboard and screen reader) into a sheet or dialog that just opened, so
 * the page below is not read or typed into; the returned function gives the focus back to
 * where it was, for when the overlay closes.
 */
export declare const holdOverlayFocus: (target: FocusTarget) => () => void;

/**
 * Calls `onEscape` when the Escape key is pressed (keyboards on the web); returns the
 * unsubscribe function.
 */
export declare const subscribeEscapeKey: (onEscape: () => void) => () => void;

/**
 * Takes a view out of reach of the keyboard and of screen readers while it is off screen (a
 * page of a pager) or covered (the page under a sheet); phones rely on the view's own
 * accessibility props instead.
 */
export declare const setOffScreen: (target: FocusTarget, offScreen: boolean) => void;
