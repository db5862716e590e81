// The page declares the fonts itself (subset WOFF2 files with `font-display: swap`, the
// first ones preloaded; see scripts/webFonts.mjs), so the first frame never waits for one.
export function useAppFonts(): boolean {
  return true;
}
