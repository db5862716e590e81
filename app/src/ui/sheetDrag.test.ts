/*
 * Checks where a drag puts a sheet and whether letting go closes it, as tables of cases over two
 * sets of limits. Each drag starts from height 520, and a positive dy points down, so the accounts
 * sheet reaches its lowest height, 320, at a dy of 200.
 */
import { dragPosition, dragRelease, type SheetDragLimits } from './sheetDrag';

// The accounts sheet: 40 % to 92 % of an 800-unit screen, opened at 65 % (520).
const accounts: SheetDragLimits = {
  screen: 800,
  min: 320,
  max: 736,
  fractional: true,
  measured: 520,
  dismissible: true,
};
const fitted: SheetDragLimits = { ...accounts, fractional: false, measured: 400 };

describe('sheet drag', () => {
  it.each([
    ['up within the range', -100, { height: 620, drag: 0 }],
    ['up past the highest height', -400, { height: 736, drag: 0 }],
    ['down past the lowest height', 260, { height: 320, drag: 60 }],
  ])('moves %s', (_case, dy, expected) => {
    expect(dragPosition(520, dy, accounts)).toEqual(expected);
  });

  // Without a flick, the accounts sheet closes past 10 % of the screen, 80 units below 320: dy 300
  // is 100 below, dy 220 only 20. Fitted sheets compare dy with a quarter of the measured 400,
  // which is 100.
  it.each([
    ['a drag that stays above the lowest height stays open', accounts, 150, 0, false],
    ['a short drag below the lowest height stays open', accounts, 220, 0, false],
    ['a drag well below the lowest height closes', accounts, 300, 0, true],
    ['a flick just below the lowest height closes', accounts, 210, 2, true],
    [
      'a sheet that may not be dismissed stays open',
      { ...accounts, dismissible: false },
      500,
      3,
      false,
    ],
    ['a fitted sheet dragged a quarter of its height closes', fitted, 120, 0, true],
    ['a fitted sheet nudged down stays open', fitted, 40, 0, false],
    ['a fitted sheet flicked upwards stays open', fitted, -30, 2, false],
  ])('on release: %s', (_case, limits, dy, vy, dismiss) => {
    expect(dragRelease(520, dy, vy, limits).dismiss).toBe(dismiss);
  });

  it('keeps the height the user left the sheet at', () => {
    expect(dragRelease(520, -100, 0, accounts)).toEqual({ dismiss: false, height: 620 });
  });
});
