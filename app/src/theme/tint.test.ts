import { tint } from './tint';

describe('tint', () => {
  it.each([
    ['#00875A', 0.12, 'rgba(0, 135, 90, 0.12)'],
    ['#FFFFFF', 1, 'rgba(255, 255, 255, 1)'],
    ['#D93025', 0, 'rgba(217, 48, 37, 0)'],
  ])('%s at %d is %s', (hex, opacity, rgba) => {
    expect(tint(hex, opacity)).toBe(rgba);
  });
});
