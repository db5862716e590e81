// npm run bench:web: builds the server and the web app as `npm start` does, then measures
// the web app over emulated 3G in Chromium (e2e/bench/web.ts).
import { buildWeb, ensureInstalled, findChromium, runOrExit } from './lib.mjs';

ensureInstalled();
const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found: install chromium or set CHROMIUM_PATH.');
  process.exit(1);
}
runOrExit('npx', ['tsc', '-b', 'server']);
buildWeb();
runOrExit('npx', ['tsx', 'e2e/bench/web.ts'], { env: { CHROMIUM_PATH: chromium } });
