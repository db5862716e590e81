import { evenGap } from './CategoryControls';

describe('evenGap', () => {
  it.each([
    // width, tile, least gap, expected gap: as many tiles as fit, the rest shared out.
    [350, 48, 10, (350 - 6 * 48) / 5],
    [338, 48, 10, 10],
    [350, 38, 6, (350 - 8 * 38) / 7],
    [300, 38, 6, (300 - 6 * 38) / 5],
    [40, 48, 10, 10],
  ])('spreads tiles over %d units (tile %d, gap at least %d)', (width, size, minGap, gap) => {
    expect(evenGap(width, size, minGap)).toBeCloseTo(gap);
    const perLine = Math.round((width + gap) / (size + gap));
    if (perLine > 1) expect(perLine * size + (perLine - 1) * gap).toBeLessThanOrEqual(width + 1e-9);
  });
});
