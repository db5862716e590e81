// npm test: typecheck, lint, format, app, server and end-to-end tests. The PostgreSQL and
// browser lanes run when their prerequisites are present, and say so when skipped.
import { buildWeb, ensureInstalled, findChromium, run } from './lib.mjs';

ensureInstalled();

const results = [];
function lane(name, command, args, options) {
  console.log(`\n=== ${name} ===`);
  results.push({ name, ok: run(command, args, options) === 0 });
}

lane('typecheck', 'npx', ['tsc', '-b']);
lane('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
lane('format', 'npx', ['prettier', '--check', '.']);
lane('app tests', 'npm', ['test', '-w', 'app', '--', '--ci']);
lane('server tests (SQLite)', 'npm', ['test', '-w', 'server'], {
  env: { FENRA_TEST_DATABASE_URL: '' },
});
if (process.env.FENRA_TEST_DATABASE_URL) {
  // SQLite had its lane above: run the store tests on PostgreSQL only.
  lane('server tests (PostgreSQL)', 'npm', ['test', '-w', 'server'], {
    env: { FENRA_TEST_STORES: 'postgres' },
  });
} else {
  console.log('\nSkipping the PostgreSQL lane: FENRA_TEST_DATABASE_URL is not set.');
}
const chromium = findChromium();
if (chromium) {
  buildWeb();
  lane('end-to-end tests', 'npm', ['test', '-w', 'e2e'], { env: { CHROMIUM_PATH: chromium } });
} else {
  console.log(
    '\nSkipping the end-to-end lane: no Chromium found (install chromium or set CHROMIUM_PATH).',
  );
}

console.log('');
for (const { name, ok } of results) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
const failed = results.filter((r) => !r.ok).length;
console.log(`lanes: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
