/** A #RRGGBB colour at an opacity from 0 to 1, as rgba(): the light fills behind icons and tags. */
export function tint(hex: string, opacity: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
