// npm run cluster -w server [-- --nodes 3]: several nodes on the PostgreSQL of DATABASE_URL,
// on ports PORT, PORT+1, … (8080 by default), data folders FENRA_DATA_DIR/node-N, all with
// FENRA_MEDIA_SECRET. Ctrl-C stops them all.
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { startCluster, stopCluster } from '../src/cli/cluster.js';
import { ConfigError, loadConfig } from '../src/config.js';

const { values } = parseArgs({ options: { nodes: { type: 'string', default: '2' } } });
const count = Number(values.nodes);
if (!Number.isInteger(count) || count < 1 || count > 64) {
  console.error('--nodes must be a whole number from 1 to 64');
  process.exit(2);
}

try {
  const config = loadConfig();
  const nodes = await startCluster({
    nodes: count,
    env: process.env,
    dataDir: config.dataDir,
    port: config.port,
    log: (index, line) => process.stderr.write(`[node ${index}] ${line}\n`),
  });
  for (const node of nodes) {
    console.log(`node ${node.index} (pid ${node.process.pid}) is listening on ${node.url}`);
  }
  console.log(`data folders under ${join(config.dataDir, 'node-N')}; Ctrl-C stops every node`);
  for (const node of nodes) {
    node.process.once('exit', (code, signal) => {
      console.error(`node ${node.index} stopped (${signal ?? `exit code ${code}`})`);
    });
  }
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void stopCluster(nodes).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  if (error instanceof ConfigError) {
    console.error(`The cluster cannot start: ${error.message}`);
    process.exit(2);
  }
  throw error;
}
