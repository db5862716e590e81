// npm run bench:web: builds the server and the web app as `npm start` does, then measures
// the web app over emulated 3G in Chromium (e2e/bench/web.ts). With FENRA_WEB_DIR set it
// measures that export instead of building one; `-- --baseline <export dir>` measures another
// export beside it in the same run.
import { buildWeb, ensureInstalled, findChromium, runOrExit } from './lib.mjs';

ensureInstalled();
const chromium = findChromium();
if (!chromium) {
  console.error('No Chromium found: install chromium or set CHROMIUM_PATH.');
  process.exit(1);
}
runOrExit('npx', ['tsc', '-b', 'server']);
if (!process.env.FENRA_WEB_DIR) buildWeb();
runOrExit('npx', ['tsx', 'e2e/bench/web.ts', ...process.argv.slice(2)], {
  env: { CHROMIUM_PATH: chromium },
});
