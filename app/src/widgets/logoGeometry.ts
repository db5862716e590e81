// The logo and app icon as plain shapes, shared by the views and by the script that renders
// the web app's icon files. No imports: the script compiles this file on its own.

/** The three colourings of the logo. */
export type LogoVariant = 'light' | 'dark' | 'onBrand';

/** What both drawings of the logo (phones and the web) take. */
export interface FenraLogoProps {
  /** Side of the square the logo fills. */
  size: number;
  variant?: LogoVariant;
}

export type LogoShape =
  | { kind: 'path'; d: string; stroke: string; opacity: number; width: number }
  | { kind: 'circle'; cx: number; cy: number; r: number; fill: string; opacity: number }
  | {
      kind: 'ellipse';
      cx: number;
      cy: number;
      rx: number;
      ry: number;
      /** Turn around the centre, in degrees. */
      rotate: number;
      fill: string;
      opacity: number;
    };

const ACCENT = '#C8861A';
const TILE = '#006644';

function paints(variant: LogoVariant) {
  switch (variant) {
    case 'onBrand':
      return { main: '#FFFFFF', mainOpacity: 0.92, second: '#FFFFFF', secondOpacity: 0.78 };
    case 'dark':
      // On dark grounds the brighter green reads better.
      return { main: '#00875A', mainOpacity: 1, second: '#00A86B', secondOpacity: 1 };
    default:
      return { main: '#00875A', mainOpacity: 1, second: '#006644', secondOpacity: 1 };
  }
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/** The logo's shapes, in drawing order, for a square of side `size` (all lengths scaled). */
export function logoShapes(size: number, variant: LogoVariant): LogoShape[] {
  const u = size / 100;
  const p = paints(variant);
  // Writes a path from points given in logo units.
  const path = (cmds: (string | number)[]) =>
    cmds.map((c) => (typeof c === 'number' ? String(round(c * u)) : c)).join(' ');
  const stroke = (d: (string | number)[], colour: string, opacity: number, width: number) => ({
    kind: 'path' as const,
    d: path(d),
    stroke: colour,
    opacity,
    width: round(width * u),
  });
  const circle = (cx: number, cy: number, r: number, fill: string, opacity: number) => ({
    kind: 'circle' as const,
    cx: round(cx * u),
    cy: round(cy * u),
    r: round(r * u),
    fill,
    opacity,
  });
  return [
    stroke(
      ['M', 29, 78, 'C', 18, 66, 14, 52, 17, 40, 'C', 20, 28, 30, 19, 43, 16].concat([
        'C',
        56,
        13,
        68,
        18,
        76,
        29,
        'C',
        80,
        36,
        82,
        44,
        80,
        52,
      ]),
      p.main,
      p.mainOpacity,
      9,
    ),
    stroke(['M', 50, 84, 'L', 50, 46], p.second, p.secondOpacity, 7),
    stroke(['M', 50, 84, 'C', 42, 84, 33, 80, 29, 78], p.second, p.secondOpacity, 7),
    stroke(['M', 50, 46, 'C', 54, 40, 63, 35, 71, 35], p.second, p.secondOpacity, 5.5),
    stroke(['M', 50, 62, 'C', 43, 57, 35, 56, 31, 57], p.main, p.mainOpacity * 0.75, 4.5),
    circle(80, 52, 10, ACCENT, 0.22),
    circle(80, 52, 6.5, ACCENT, 1),
    {
      kind: 'ellipse',
      cx: round(78 * u),
      cy: round(50 * u),
      rx: round(2.5 * u),
      ry: round(1.75 * u),
      rotate: round((-0.35 * 180) / Math.PI),
      fill: '#FFFFFF',
      opacity: 0.5,
    },
    circle(71, 35, 3.5, ACCENT, 0.75),
  ];
}

/** The app icon tile's measures for a side `size`. */
export function appIconTile(size: number) {
  return {
    radius: 0.22 * size,
    fill: TILE,
    logoSize: 0.65 * size,
    shadow: { colour: '#00875A', opacity: 0.4, offsetY: 0.12 * size, blur: 0.35 * size },
  };
}

function shapeMarkup(shape: LogoShape, dx: number, dy: number): string {
  switch (shape.kind) {
    case 'path':
      return (
        `<path transform="translate(${dx} ${dy})" d="${shape.d}" fill="none" stroke="${shape.stroke}" ` +
        `stroke-opacity="${shape.opacity}" stroke-width="${shape.width}" stroke-linecap="round" stroke-linejoin="round"/>`
      );
    case 'circle':
      return `<circle cx="${shape.cx + dx}" cy="${shape.cy + dy}" r="${shape.r}" fill="${shape.fill}" fill-opacity="${shape.opacity}"/>`;
    case 'ellipse':
      return (
        `<ellipse cx="${shape.cx + dx}" cy="${shape.cy + dy}" rx="${shape.rx}" ry="${shape.ry}" ` +
        `transform="rotate(${shape.rotate} ${shape.cx + dx} ${shape.cy + dy})" fill="${shape.fill}" fill-opacity="${shape.opacity}"/>`
      );
  }
}

/** The logo alone as SVG markup, as `FenraLogo` draws it (for the page's own splash). */
export function logoSvgMarkup(size: number, variant: LogoVariant): string {
  const shapes = logoShapes(size, variant)
    .map((s) => shapeMarkup(s, 0, 0))
    .join('');
  return `<svg width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${shapes}</svg>`;
}

/**
 * The app icon as standalone SVG markup (for the web app's icon files). `fullBleed` fills the
 * whole square, as launchers that cut their own shape (maskable icons) want.
 */
export function appIconSvgMarkup(size: number, fullBleed = false): string {
  const tile = appIconTile(size);
  const offset = (size - tile.logoSize) / 2;
  const radius = fullBleed ? 0 : tile.radius;
  const logo = logoShapes(tile.logoSize, 'onBrand')
    .map((s) => shapeMarkup(s, offset, offset))
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" rx="${radius}" fill="${tile.fill}"/>${logo}</svg>`
  );
}
