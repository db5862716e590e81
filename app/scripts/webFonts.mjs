// Web fonts of the exported app: Inter cut down to the letters the app draws, as WOFF2
// files named by their content hash, declared with `font-display: swap` so the first
// frame never waits for a font. Four ranges per weight, as browsers fetch a range only
// when the page draws one of its letters: French text needs only the first.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);

/** The weights of the theme, by the family name the app's styles use. */
export const webFontWeights = [
  ['Inter_400Regular', '400Regular'],
  ['Inter_500Medium', '500Medium'],
  ['Inter_600SemiBold', '600SemiBold'],
  ['Inter_700Bold', '700Bold'],
  ['Inter_800ExtraBold', '800ExtraBold'],
];

/**
 * Code point ranges, inclusive, one file each: "latin" (Basic Latin and what French writes:
 * its accented letters, quotes, dashes and signs, the amounts' narrow no-break space, the
 * mask dot), "latin-rest" (the rest of Latin-1 and of the general punctuation), "bambara"
 * (ŋ Ɔ Ɛ Ɲ ɔ ɛ ɲ with their pairs and the combining tone marks) and "extended" (the rest of
 * Latin Extended-A and B, IPA, spacing modifiers and Latin Extended Additional, for names
 * users type). The first screens in French fetch only "latin", which keeps it small. The
 * app's glyph test checks its texts against the same table.
 */
export const webFontRanges = JSON.parse(
  readFileSync(new URL('./webFontRanges.json', import.meta.url), 'utf8'),
);

function rangeText(ranges) {
  let text = '';
  for (const [from, to] of ranges) {
    for (let cp = from; cp <= to; cp++) text += String.fromCodePoint(cp);
  }
  return text;
}

function unicodeRange(ranges) {
  const hex = (cp) => cp.toString(16).toUpperCase();
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

/** A WOFF2 cut of `source` holding the letters of `text`, and its hashed file name. */
export async function subsetWoff2(source, text, baseName) {
  const woff2 = await subsetFont(source, text, {
    targetFormat: 'woff2',
    noHinting: true,
    // Kerning, ligatures, marks for tone letters, and tabular figures for amounts.
    keepFeatures: ['kern', 'liga', 'calt', 'ccmp', 'locl', 'mark', 'mkmk', 'tnum', 'case'],
  });
  const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 16);
  return { woff2, name: `${baseName}.${hash}.woff2` };
}

/** The source TTF of a weight, as shipped by @expo-google-fonts/inter. */
export function interSource(weightDir, family) {
  return require.resolve(`@expo-google-fonts/inter/${weightDir}/${family}.ttf`);
}

/**
 * Writes the subset fonts into `<outDir>/fonts/` and returns the `<head>` markup that
 * declares them. None is preloaded: each is fetched once text uses it, while the splash
 * holds, instead of delaying the app's code on a slow network (the splash has its own).
 */
export async function buildWebFonts(outDir) {
  const dir = join(outDir, 'fonts');
  mkdirSync(dir, { recursive: true });
  const faces = [];
  for (const [family, weightDir] of webFontWeights) {
    const source = readFileSync(interSource(weightDir, family));
    for (const [rangeName, ranges] of Object.entries(webFontRanges)) {
      const { woff2, name } = await subsetWoff2(
        source,
        rangeText(ranges),
        `${family}-${rangeName}`,
      );
      writeFileSync(join(dir, name), woff2);
      faces.push(
        `@font-face{font-family:'${family}';src:url('/fonts/${name}') format('woff2');` +
          `font-display:swap;unicode-range:${unicodeRange(ranges)}}`,
      );
    }
  }
  return `<style id="fenra-fonts">${faces.join('')}</style>`;
}
