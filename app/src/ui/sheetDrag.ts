/** Measures of a sheet being dragged, in pixels. */
export interface SheetDragLimits {
  /** Height of the screen (the overlay host). */
  screen: number;
  /** Lowest and highest heights of a sheet with fractions; unused for fitted sheets. */
  min: number;
  max: number;
  /** True when the sheet has height fractions; false when it fits its content. */
  fractional: boolean;
  /** The sheet's drawn height (fitted sheets). */
  measured: number;
  dismissible: boolean;
}

/** Where a drag of `dy` (down is positive) from height `start` puts the sheet. */
export function dragPosition(start: number, dy: number, l: SheetDragLimits) {
  if (!l.fractional) return { height: start, drag: Math.max(0, dy) };
  const wanted = start - dy;
  // Below its lowest height the sheet slides down instead of shrinking further.
  return { height: Math.min(Math.max(wanted, l.min), l.max), drag: Math.max(0, l.min - wanted) };
}

// A quick flick closes the sheet even when it travelled little.
const FLICK_SPEED = 1.2;

/** What releasing a drag does: close the sheet, or leave it at the returned height. */
export function dragRelease(start: number, dy: number, vy: number, l: SheetDragLimits) {
  const { height } = dragPosition(start, dy, l);
  if (!l.dismissible) return { dismiss: false, height };
  if (!l.fractional) {
    const far = dy > 0.25 * Math.max(l.measured, 1) || vy > FLICK_SPEED;
    return { dismiss: dy > 0 && far, height };
  }
  const below = l.min - (start - dy);
  return { dismiss: below > 0.1 * l.screen || (below > 0 && vy > FLICK_SPEED), height };
}
