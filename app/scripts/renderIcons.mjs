// Regenerates the web app's icon files in app/public from the app's own icon drawing
// (src/widgets/logoGeometry.ts), rendered to PNG by headless Chromium.
// Run from the repository: node app/scripts/renderIcons.mjs
// Chromium: CHROMIUM_PATH, else `chromium` on PATH.
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { importAppModule } from './tsModule.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(appDir, 'public');

// name, side in pixels, full bleed (for launchers that cut their own shape)
const icons = [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['icon-maskable-512.png', 512, true],
  ['apple-touch-icon.png', 180, true],
  ['favicon.png', 48, false],
];

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH');
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
});
try {
  const { appIconSvgMarkup } = await importAppModule('src/widgets/logoGeometry.ts');
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, size, fullBleed] of icons) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${appIconSvgMarkup(size, fullBleed)}</body></html>`,
    );
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    await writeFile(join(publicDir, name), png);
    console.log(`wrote public/${name}`);
  }
} finally {
  await browser.close();
}
