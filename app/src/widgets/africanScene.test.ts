import { sceneFrame } from './africanScene';
import { logoShapes } from './logoGeometry';

describe('sceneFrame', () => {
  const W = 390;
  const H = 844;

  it.each([
    [0, 0],
    [0.25, 6],
    [0.5, 0],
    [0.75, -6],
  ])('at t = %s the sun sits %s units below 0.3 H', (t, offset) => {
    expect(sceneFrame(W, H, t).sun.disc.cy).toBeCloseTo(0.3 * H + offset, 6);
  });

  it('gives the same picture for the same t, with embers between the horizon and the top', () => {
    const a = sceneFrame(W, H, 0.37);
    expect(sceneFrame(W, H, 0.37)).toEqual(a);
    const h = 0.66 * H;
    for (const ember of a.embers) {
      expect(ember.cy).toBeGreaterThanOrEqual(16);
      expect(ember.cy).toBeLessThanOrEqual(h - 4);
      expect(ember.r).toBeGreaterThanOrEqual(5);
      expect(ember.r).toBeLessThan(9);
    }
    expect(a.embers).toHaveLength(9);
  });

  it('moves the embers as t advances', () => {
    expect(sceneFrame(W, H, 0.1).embers).not.toEqual(sceneFrame(W, H, 0.2).embers);
  });
});

describe('logoShapes', () => {
  it.each([
    [100, 9],
    [34, 3.06],
  ])('a logo of side %s has its outline %s units wide', (size, width) => {
    const outline = logoShapes(size, 'light')[0];
    expect(outline.kind).toBe('path');
    expect(outline.kind === 'path' && outline.width).toBeCloseTo(width, 6);
  });
});
