// The savanna scene at dusk as plain shapes for one frame: canvas W × H, animation value t in [0, 1).

export interface SceneCircle {
  cx: number;
  cy: number;
  r: number;
  fill: string;
  opacity: number;
  /** An outline drawn over the fill. */
  stroke?: { colour: string; opacity: number; width: number };
}

export interface SceneStroke {
  d: string;
  colour: string;
  width: number;
}

export interface SceneEllipse {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  fill: string;
  opacity: number;
}

export interface SceneFrame {
  sun: { glow: SceneCircle; disc: SceneCircle };
  hills: { d: string; fill: string }[];
  tree: { strokes: SceneStroke[]; crown: SceneEllipse; foot: { x: number; y: number } };
  embers: SceneCircle[];
  sprout: {
    stem: SceneStroke;
    leaves: SceneEllipse[];
    bud: SceneCircle;
    root: { x: number; y: number };
  };
  specks: SceneCircle[];
  /** Where the readability shade starts (it runs to the bottom). */
  shadeTop: number;
}

/** Sky and ground gradient, top to bottom. */
export const SKY_STOPS = [
  { offset: 0, colour: '#0E2A1F' },
  { offset: 0.42, colour: '#1B3A28' },
  { offset: 0.72, colour: '#6E5A1E' },
  { offset: 1, colour: '#2A1E0C' },
] as const;

export const SHADE = { colour: '#080B09', opacity: 0.78 };

/** Length of one cycle of the scene's animation. */
export const SCENE_CYCLE_MS = 14000;

/** A small deterministic generator (mulberry32) giving numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let r = Math.imul(a ^ (a >>> 15), 1 | a);
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r;
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}

const fmt = (n: number) => String(Math.round(n * 100) / 100);
const alpha = (k: number) => Math.round(Math.min(Math.max(k, 0), 1) * 255) / 255;

function hill(W: number, H: number, y0: number, amplitude: number, phase: number): string {
  const parts = [`M0 ${fmt(H)}`, `L0 ${fmt(y0)}`];
  for (let step = 0; step <= 20; step++) {
    const x = (W / 20) * step;
    parts.push(`L${fmt(x)} ${fmt(y0 + amplitude * Math.sin((3 * Math.PI * x) / W + phase))}`);
  }
  parts.push(`L${fmt(W)} ${fmt(H)}`, 'Z');
  return parts.join(' ');
}

interface EmberSeed {
  x0: number;
  /** Rises per cycle of the scene. */
  speed: number;
  /** Height reached at t = 0, as a share of the climb. */
  p0: number;
  r0: number;
}

/** The nine embers' own values, the same at every frame. */
export function emberSeeds(): EmberSeed[] {
  const random = seededRandom(7);
  return Array.from({ length: 9 }, () => {
    const x0 = random();
    const v = random();
    const p0 = random();
    const r0 = random();
    return { x0, speed: 0.8 * v + 0.6, p0, r0 };
  });
}

/** How far up its climb (0 to 1) an ember is at t; it starts again from the bottom. */
function emberRise(t: number, speed: number, p0: number): number {
  return (((t * speed + p0) % 1) + 1) % 1;
}

/** Computes every shape of the scene for one frame; the same t always gives the same frame. */
export function sceneFrame(W: number, H: number, t: number): SceneFrame {
  const c = 2 * Math.PI * t;
  const s = Math.sin(c);
  const h = 0.66 * H;
  return {
    sun: sceneSun(W, H, s),
    hills: [
      { d: hill(W, H, h, 10, 0.4), fill: '#143626' },
      { d: hill(W, H, h + 0.06 * H, 8, 1.6), fill: '#0C2418' },
    ],
    tree: sceneTree(W, H, h, s),
    embers: sceneEmbers(W, h, t),
    sprout: sceneSprout(W, H, s),
    specks: sceneSpecks(W, h, c),
    shadeTop: 0.5 * H,
  };
}

/** The sun and its breathing glow; `s` is the frame's sine. */
function sceneSun(W: number, H: number, s: number): SceneFrame['sun'] {
  // High in the left corner, clear of the logo, the titles and "Passer" at the top right.
  const sunX = 0.16 * W;
  const sunY = 0.09 * H + 6 * s;
  const f = (0.5 * s + 0.5) * 0.5 + 0.5;
  const sunR = 0.13 * W;
  return {
    glow: {
      cx: sunX,
      cy: sunY,
      r: sunR * (1.8 + 0.3 * f),
      fill: '#E09B2A',
      opacity: 0.14 + 0.06 * f,
    },
    disc: { cx: sunX, cy: sunY, r: sunR, fill: '#F0B842', opacity: 0.9 },
  };
}

/** The acacia on the horizon `h`, its top swaying with `s`. */
function sceneTree(W: number, H: number, h: number, s: number): SceneFrame['tree'] {
  const a = 0.16 * W;
  const footX = 0.22 * W;
  const footY = h + 0.02 * H;
  const topX = footX + 0.04 * a * s;
  const topY = footY - a;
  const branchY = footY - 1.12 * a;
  const treeColour = '#0A1C12';
  return {
    strokes: [
      {
        d: `M${fmt(footX)} ${fmt(footY)} L${fmt(topX)} ${fmt(topY)}`,
        colour: treeColour,
        width: 0.06 * a,
      },
      {
        d: `M${fmt(topX)} ${fmt(topY)} L${fmt(topX - 0.5 * a)} ${fmt(branchY)}`,
        colour: treeColour,
        width: 0.03 * a,
      },
      {
        d: `M${fmt(topX)} ${fmt(topY)} L${fmt(topX + 0.5 * a)} ${fmt(branchY)}`,
        colour: treeColour,
        width: 0.03 * a,
      },
    ],
    crown: {
      cx: topX,
      cy: footY - 1.18 * a,
      rx: 0.85 * a,
      ry: 0.21 * a,
      fill: '#09180F',
      opacity: 0.95,
    },
    foot: { x: footX, y: footY },
  };
}

/** The embers climbing from the horizon `h` at t, each swaying on its own phase. */
function sceneEmbers(W: number, h: number, t: number): SceneCircle[] {
  const c = 2 * Math.PI * t;
  return emberSeeds().map(({ x0, speed, p0, r0 }, i) => {
    const w = Math.sin(c + i);
    const q = emberRise(t, speed, p0);
    const k = (0.5 * w + 0.5) * 0.25 + 0.2;
    return {
      cx: x0 * W + 10 * w,
      cy: (1 - q) * (h - 20) + 16,
      r: 4 * r0 + 5,
      fill: '#C8861A',
      opacity: alpha(k),
      stroke: { colour: '#F0B842', opacity: alpha(k + 0.2), width: 1 },
    };
  });
}

/** The sprout at the bottom right, bending with `s`. */
function sceneSprout(W: number, H: number, s: number): SceneFrame['sprout'] {
  const sa = 0.1 * H;
  const b = 0.06 * s;
  // Right of centre, so its stem never crosses the page dots.
  const sx = 0.82 * W;
  const sy = 0.9 * H;
  const tipX = sx + sa * b;
  const tipY = sy - sa;
  const leaf = (dx: number, dy: number) => ({
    cx: tipX + dx * sa,
    cy: tipY + dy * sa,
    rx: 0.25 * sa,
    ry: 0.13 * sa,
    fill: '#00875A',
    opacity: 1,
  });
  return {
    stem: {
      d: `M${fmt(sx)} ${fmt(sy)} Q${fmt(sx + 0.5 * sa * b)} ${fmt(sy - 0.5 * sa)} ${fmt(tipX)} ${fmt(tipY)}`,
      colour: '#00A86B',
      width: 0.1 * sa,
    },
    leaves: [leaf(-0.22, 0.05), leaf(0.22, 0.02)],
    bud: { cx: tipX, cy: tipY, r: 0.1 * sa, fill: '#C8861A', opacity: 1 },
    root: { x: sx, y: sy },
  };
}

/** The faint specks of dust above the horizon `h`, drifting with the frame's angle `c`. */
function sceneSpecks(W: number, h: number, c: number): SceneCircle[] {
  return Array.from({ length: 18 }, (_, i) => ({
    cx: ((53 * i) % W) + 14 * Math.sin(c + i),
    cy: (91 * i) % h,
    r: 1.2,
    fill: '#FFFFFF',
    opacity: 0.05,
  }));
}

/** A pose of a moving part, relative to where it is drawn (as in `DriftPose`). */
export interface ScenePose {
  translateX?: number;
  translateY?: number;
  scale?: number;
  rotateDeg?: number;
  opacity?: number;
}

/** A part drawn once and then moved as a whole, over `cycles` cycles of the scene. */
export interface MovingPart<Shape> {
  shape: Shape;
  /** The point it turns and grows about (its view is centred there). */
  pivot: { x: number; y: number };
  /** The pose at u in [0, 1] of its own loop. */
  motion: (u: number) => ScenePose;
  durationMs: number;
  phase: number;
}

/** The scene split into what never moves and parts that move by transform and opacity only. */
export interface SceneLayers {
  still: Pick<SceneFrame, 'hills' | 'shadeTop'>;
  sunGlow: MovingPart<SceneCircle>;
  sunDisc: MovingPart<SceneCircle>;
  tree: MovingPart<SceneFrame['tree']>;
  sprout: MovingPart<SceneFrame['sprout']>;
  /** Each ember sways with the scene's cycle and rises on a loop of its own. */
  embers: { sway: MovingPart<SceneCircle>; rise: Omit<MovingPart<null>, 'shape' | 'pivot'> }[];
  specks: MovingPart<SceneCircle>[];
}

const degrees = (radians: number) => (radians * 180) / Math.PI;

/**
 * The parts of the scene of W × H as drawn at t = 0, with the motion that takes each one to
 * where `sceneFrame` puts it at any later t.
 */
export function sceneLayers(W: number, H: number): SceneLayers {
  const base = sceneFrame(W, H, 0);
  // Every moving part samples the same moments of the cycle: each frame is computed once.
  const frames = new Map<number, SceneFrame>([[0, base]]);
  const at = (u: number) => {
    let frame = frames.get(u);
    if (!frame) {
      frame = sceneFrame(W, H, u);
      frames.set(u, frame);
    }
    return frame;
  };
  const still = { hills: base.hills, shadeTop: base.shadeTop };
  const scene = (shape: SceneCircle, motion: (u: number) => ScenePose) => ({
    shape,
    pivot: { x: shape.cx, y: shape.cy },
    motion,
    durationMs: SCENE_CYCLE_MS,
    phase: 0,
  });
  const glowMax = base.sun.glow.r;
  const turn = (
    pivot: { x: number; y: number },
    tipAt: (f: SceneFrame) => { x: number; y: number },
  ) => {
    const tip0 = tipAt(base);
    const rest = Math.atan2(tip0.x - pivot.x, pivot.y - tip0.y);
    return (u: number) => {
      const tip = tipAt(at(u));
      return { rotateDeg: degrees(Math.atan2(tip.x - pivot.x, pivot.y - tip.y) - rest) };
    };
  };

  const h = 0.66 * H;
  const seeds = emberSeeds();
  return {
    still,
    sunGlow: {
      // Drawn at full opacity; the view carries the glow's own.
      ...scene({ ...base.sun.glow, opacity: 1 }, (u) => {
        const glow = at(u).sun.glow;
        return {
          translateY: glow.cy - base.sun.glow.cy,
          scale: glow.r / glowMax,
          opacity: glow.opacity,
        };
      }),
    },
    sunDisc: scene(base.sun.disc, (u) => ({ translateY: at(u).sun.disc.cy - base.sun.disc.cy })),
    tree: {
      shape: base.tree,
      pivot: base.tree.foot,
      motion: turn(base.tree.foot, (f) => ({ x: f.tree.crown.cx, y: f.tree.crown.cy })),
      durationMs: SCENE_CYCLE_MS,
      phase: 0,
    },
    sprout: {
      shape: base.sprout,
      pivot: base.sprout.root,
      motion: turn(base.sprout.root, (f) => ({ x: f.sprout.bud.cx, y: f.sprout.bud.cy })),
      durationMs: SCENE_CYCLE_MS,
      phase: 0,
    },
    embers: seeds.map(({ speed, p0 }, i) => {
      // Drawn at the bottom of the climb; the rise lifts it, the sway moves it sideways.
      // The view's opacity is the outline's; the fill keeps its share of it.
      const first = base.embers[i];
      const fillShare = first.opacity / (first.stroke?.opacity ?? 1);
      const bottom: SceneCircle = {
        ...first,
        cy: h - 4,
        opacity: fillShare,
        stroke: first.stroke && { ...first.stroke, opacity: 1 },
      };
      return {
        sway: scene(bottom, (u) => {
          const ember = at(u).embers[i];
          return {
            translateX: ember.cx - first.cx,
            opacity: ember.stroke?.opacity ?? ember.opacity,
          };
        }),
        rise: {
          motion: (u: number) => ({ translateY: -u * (h - 20) }),
          durationMs: SCENE_CYCLE_MS / speed,
          phase: p0,
        },
      };
    }),
    specks: base.specks.map((speck, i) =>
      scene(speck, (u) => ({ translateX: at(u).specks[i].cx - speck.cx })),
    ),
  };
}
