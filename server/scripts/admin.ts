// npm run admin -- ads add|list|remove: manages the store named by the server settings.
import { join } from 'node:path';

import { ADMIN_USAGE, AdminUsageError, runAdmin } from '../src/cli/admin.js';
import { loadConfig } from '../src/config.js';
import { openStore } from '../src/db/connect.js';

const config = loadConfig();
const store = await openStore({
  databaseUrl: config.databaseUrl,
  sqlitePath: join(config.dataDir, 'fenra.sqlite'),
});
try {
  await runAdmin(store.db, process.argv.slice(2), (line) => console.log(line));
} catch (error) {
  if (
    error instanceof AdminUsageError ||
    (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')
  ) {
    console.error(`${(error as Error).message}\n\n${ADMIN_USAGE}`);
    process.exitCode = 2;
  } else {
    throw error;
  }
} finally {
  await store.db.destroy();
}
