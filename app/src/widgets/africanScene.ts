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
  tree: { strokes: SceneStroke[]; crown: SceneEllipse };
  embers: SceneCircle[];
  sprout: { stem: SceneStroke; leaves: SceneEllipse[]; bud: SceneCircle };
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

/** Computes every shape of the scene for one frame; the same t always gives the same frame. */
export function sceneFrame(W: number, H: number, t: number): SceneFrame {
  const c = 2 * Math.PI * t;
  const s = Math.sin(c);
  const h = 0.66 * H;

  const sunX = 0.72 * W;
  const sunY = 0.3 * H + 6 * s;
  const f = (0.5 * s + 0.5) * 0.5 + 0.5;
  const sunR = 0.13 * W;

  // The acacia.
  const a = 0.16 * W;
  const footX = 0.22 * W;
  const footY = h + 0.02 * H;
  const topX = footX + 0.04 * a * s;
  const topY = footY - a;
  const branchY = footY - 1.12 * a;
  const treeColour = '#0A1C12';

  // Embers: the generator restarts every frame so each ember keeps its values.
  const random = seededRandom(7);
  const embers: SceneCircle[] = [];
  for (let i = 0; i < 9; i++) {
    const x0 = random();
    const v = random();
    const p0 = random();
    const w = Math.sin(c + i);
    const q = (((t * (0.8 * v + 0.6) + p0) % 1) + 1) % 1;
    const r0 = random();
    const k = (0.5 * w + 0.5) * 0.25 + 0.2;
    embers.push({
      cx: x0 * W + 10 * w,
      cy: (1 - q) * (h - 20) + 16,
      r: 4 * r0 + 5,
      fill: '#C8861A',
      opacity: alpha(k),
      stroke: { colour: '#F0B842', opacity: alpha(k + 0.2), width: 1 },
    });
  }

  // The sprout.
  const sa = 0.1 * H;
  const b = 0.06 * s;
  const sx = 0.5 * W;
  const sy = 0.9 * H;
  const tipX = sx + sa * b;
  const tipY = sy - sa;

  const specks: SceneCircle[] = [];
  for (let i = 0; i < 18; i++) {
    specks.push({
      cx: ((53 * i) % W) + 14 * Math.sin(c + i),
      cy: (91 * i) % h,
      r: 1.2,
      fill: '#FFFFFF',
      opacity: 0.05,
    });
  }

  return {
    sun: {
      glow: {
        cx: sunX,
        cy: sunY,
        r: sunR * (1.8 + 0.3 * f),
        fill: '#E09B2A',
        opacity: 0.14 + 0.06 * f,
      },
      disc: { cx: sunX, cy: sunY, r: sunR, fill: '#F0B842', opacity: 0.9 },
    },
    hills: [
      { d: hill(W, H, h, 10, 0.4), fill: '#143626' },
      { d: hill(W, H, h + 0.06 * H, 8, 1.6), fill: '#0C2418' },
    ],
    tree: {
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
    },
    embers,
    sprout: {
      stem: {
        d: `M${fmt(sx)} ${fmt(sy)} Q${fmt(sx + 0.5 * sa * b)} ${fmt(sy - 0.5 * sa)} ${fmt(tipX)} ${fmt(tipY)}`,
        colour: '#00A86B',
        width: 0.1 * sa,
      },
      leaves: [
        {
          cx: tipX - 0.22 * sa,
          cy: tipY + 0.05 * sa,
          rx: 0.25 * sa,
          ry: 0.13 * sa,
          fill: '#00875A',
          opacity: 1,
        },
        {
          cx: tipX + 0.22 * sa,
          cy: tipY + 0.02 * sa,
          rx: 0.25 * sa,
          ry: 0.13 * sa,
          fill: '#00875A',
          opacity: 1,
        },
      ],
      bud: { cx: tipX, cy: tipY, r: 0.1 * sa, fill: '#C8861A', opacity: 1 },
    },
    specks,
    shadeTop: 0.5 * H,
  };
}
