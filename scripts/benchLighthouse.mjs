// npm run bench:lighthouse: installs Lighthouse 12 into a cache folder when it is missing
// (13 needs Node 22), builds the server and the web app as `npm start` does (or measures
// FENRA_WEB_DIR), then runs it on the app with the Chromium on PATH (e2e/bench/lighthouse.ts).
// `-- --baseline <export dir>` measures another export beside it in the same run.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb, ensureInstalled, findChromium, root, runOrExit } from './lib.mjs';

const LIGHTHOUSE_VERSION = '12.8.2';
const cache = join(root, 'node_modules', '.cache', `lighthouse-${LIGHTHOUSE_VERSION}`);
const bin = join(cache, 'node_modules', '.bin', 'lighthouse');

ensureInstalled();
const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found: install chromium or set CHROMIUM_PATH.');
  process.exit(1);
}
if (!existsSync(bin)) {
  console.log(`Installing Lighthouse ${LIGHTHOUSE_VERSION} into ${cache}…`);
  runOrExit('npm', [
    'install',
    '--prefix',
    cache,
    '--no-save',
    '--no-audit',
    '--no-fund',
    `lighthouse@${LIGHTHOUSE_VERSION}`,
  ]);
}
runOrExit('npx', ['tsc', '-b', 'server']);
if (!process.env.FENRA_WEB_DIR) buildWeb();
runOrExit('npx', ['tsx', 'e2e/bench/lighthouse.ts', ...process.argv.slice(2)], {
  env: { CHROMIUM_PATH: chromium, LIGHTHOUSE_BIN: bin },
});
