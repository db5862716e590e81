import { asObject, looseText, type JsonObject } from './json';

/** The brand green, the colour of an ad without a readable one. */
export const AD_FALLBACK_COLOR = '#00875A';
export const AD_FALLBACK_ICON = 'megaphone';

/** A number, or a text holding a decimal integer; 0 otherwise. */
function idOf(json: JsonObject): number {
  const value = json.id;
  if (typeof value === 'number') return Number.isInteger(value) ? value : Math.trunc(value);
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value))
    return Number.parseInt(value, 10);
  return 0;
}

/** One partner offer shown in the dashboard's banner. */
export class Ad {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly subtitle: string | undefined,
    readonly color: string,
    readonly icon: string,
    readonly link: string | undefined,
  ) {}

  static fromJson(value: unknown): Ad {
    const json = asObject(value, 'ad');
    return new Ad(
      idOf(json),
      looseText(json.title) ?? '',
      looseText(json.subtitle),
      looseText(json.color) ?? AD_FALLBACK_COLOR,
      looseText(json.icon) ?? AD_FALLBACK_ICON,
      looseText(json.link_url),
    );
  }
}

/** An ad colour ("#C8861A", "80C8861A", " #00875A ") as 0xAARRGGBB; opaque green when unreadable. */
export function adColorValue(text: string): number {
  let hex = text.replace(/#/g, '').trim();
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9a-fA-F]{8}$/.test(hex)) return 0xff00875a;
  return Number.parseInt(hex, 16);
}

/** 0xAARRGGBB as a CSS colour, optionally mixed towards black by `darken` (0..1). */
export function cssColor(argb: number, darken = 0): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const keep = 1 - darken;
  const r = Math.round(((argb >> 16) & 0xff) * keep);
  const g = Math.round(((argb >> 8) & 0xff) * keep);
  const b = Math.round((argb & 0xff) * keep);
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
