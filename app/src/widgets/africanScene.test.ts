import { sceneFrame, sceneLayers } from './africanScene';
import { logoShapes } from './logoGeometry';

describe('sceneFrame', () => {
  const W = 390;
  const H = 844;

  it.each([
    [0, 0],
    [0.25, 6],
    [0.5, 0],
    [0.75, -6],
  ])('at t = %s the sun sits %s units below 0.09 H', (t, offset) => {
    expect(sceneFrame(W, H, t).sun.disc.cy).toBeCloseTo(0.09 * H + offset, 6);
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

describe('sceneLayers', () => {
  const W = 390;
  const H = 844;
  const layers = sceneLayers(W, H);

  it.each([0.1, 0.37, 0.5, 0.81])(
    'moves each part by transform to where the scene puts it at t = %s',
    (t) => {
      const frame = sceneFrame(W, H, t);
      const sun = layers.sunDisc.motion(t);
      expect(layers.sunDisc.shape.cy + (sun.translateY ?? 0)).toBeCloseTo(frame.sun.disc.cy, 6);
      const glow = layers.sunGlow.motion(t);
      expect(layers.sunGlow.shape.r * (glow.scale ?? 1)).toBeCloseTo(frame.sun.glow.r, 6);
      expect(glow.opacity).toBeCloseTo(frame.sun.glow.opacity, 6);
      layers.embers.forEach(({ sway, rise }, i) => {
        // The rise runs on its own loop: its position in that loop at scene time t.
        const loops = (t * 14000) / rise.durationMs + rise.phase;
        const lift = rise.motion(loops - Math.floor(loops)).translateY ?? 0;
        const swing = sway.motion(t);
        expect(sway.shape.cx + (swing.translateX ?? 0)).toBeCloseTo(frame.embers[i].cx, 6);
        expect(sway.shape.cy + lift).toBeCloseTo(frame.embers[i].cy, 6);
        expect(swing.opacity).toBeCloseTo(frame.embers[i].stroke!.opacity, 6);
      });
      layers.specks.forEach((speck, i) => {
        expect(speck.shape.cx + (speck.motion(t).translateX ?? 0)).toBeCloseTo(
          frame.specks[i].cx,
          6,
        );
      });
      // The tree turns about its foot so that its crown follows the scene's sway.
      const turn = ((layers.tree.motion(t).rotateDeg ?? 0) * Math.PI) / 180;
      const { foot, crown } = layers.tree.shape;
      const [dx, dy] = [crown.cx - foot.x, crown.cy - foot.y];
      const crownX = foot.x + dx * Math.cos(turn) - dy * Math.sin(turn);
      expect(crownX).toBeCloseTo(frame.tree.crown.cx, 1);
    },
  );

  it('keeps its parts still between loops: each motion ends where it starts', () => {
    for (const part of [
      layers.sunDisc,
      layers.sunGlow,
      layers.tree,
      layers.sprout,
      ...layers.specks,
    ]) {
      expect(part.motion(1)).toEqual(
        Object.fromEntries(
          Object.entries(part.motion(0)).map(([k, v]) => [k, expect.closeTo(v as number, 6)]),
        ),
      );
    }
  });
});
