// npm start: install, build the web app and the server, then serve both on SQLite.
import { join } from 'node:path';

import { buildWeb, ensureInstalled, root, runOrExit } from './lib.mjs';

ensureInstalled();
runOrExit('npx', ['tsc', '-b', 'server']);
buildWeb();
runOrExit('node', [join(root, 'server', 'dist', 'src', 'main.js')], {
  env: { FENRA_WEB_DIR: process.env.FENRA_WEB_DIR ?? join(root, 'app', 'dist') },
});
