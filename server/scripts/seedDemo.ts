// npm run seed:demo: a demo user, accounts, a few months of transactions and two ads.
import { join } from 'node:path';

import { seedDemo } from '../src/cli/seedDemo.js';
import { loadConfig } from '../src/config.js';
import { openStore } from '../src/db/connect.js';

const config = loadConfig();
const store = await openStore({
  databaseUrl: config.databaseUrl,
  sqlitePath: join(config.dataDir, 'fenra.sqlite'),
});
try {
  const result = await seedDemo(store.db, { timeZone: config.timeZone, now: Date.now() });
  console.log(
    result.created ? 'Demo user created.' : 'The demo user already exists; nothing changed.',
  );
  console.log(`Phone: ${result.phone}`);
  console.log(`PIN:   ${result.pin}`);
} finally {
  await store.db.destroy();
}
