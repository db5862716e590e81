// Several server nodes on one PostgreSQL: each its own process, port and data folder, all
// with the same media key, as they would run behind a load balancer.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { ConfigError } from '../config.js';

const here = dirname(fileURLToPath(import.meta.url));
// src/cli in development, dist/src/cli once built.
const built = join(here, '..', 'main.js');
const source = join(here, '..', 'main.ts');

/** One running node. */
export interface ClusterNode {
  index: number;
  url: string;
  process: ChildProcess;
  dataDir: string;
}

export interface ClusterOptions {
  nodes: number;
  /** The settings every node shares (DATABASE_URL and FENRA_MEDIA_SECRET required). */
  env: Record<string, string | undefined>;
  /** Folder under which node N gets "node-N". */
  dataDir: string;
  /** Port of the first node, the next ones follow; 0: each picks a free one. */
  port: number;
  /** Where each node's log lines go. */
  log?: (index: number, line: string) => void;
}

/** Checks the settings a cluster needs; throws ConfigError naming the first missing one. */
export function checkClusterEnv(env: Record<string, string | undefined>): void {
  if (!env.DATABASE_URL?.trim()) {
    throw new ConfigError('DATABASE_URL must name the PostgreSQL that every node shares');
  }
  if (!env.FENRA_MEDIA_SECRET?.trim()) {
    throw new ConfigError(
      'FENRA_MEDIA_SECRET must be set: every node signs and checks voice-note addresses with it',
    );
  }
}

/** Starts one node and resolves once it listens. */
export function startNode(
  index: number,
  options: Omit<ClusterOptions, 'nodes'>,
): Promise<ClusterNode> {
  const dataDir = resolve(options.dataDir, `node-${index}`);
  const args = existsSync(built)
    ? [built]
    : ['--import', 'tsx', '--conditions=fenra-source', source];
  const child = spawn(process.execPath, args, {
    env: {
      ...process.env,
      ...options.env,
      PORT: String(options.port === 0 ? 0 : options.port + index - 1),
      FENRA_DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  createInterface({ input: child.stderr }).on('line', (line) => options.log?.(index, line));
  return new Promise((resolvePromise, reject) => {
    const failed = (code: number | null) =>
      reject(new Error(`node ${index} stopped before listening (exit code ${code})`));
    child.once('exit', failed);
    createInterface({ input: child.stdout }).on('line', (line) => {
      const match = /listening on (\S+)$/.exec(line);
      if (!match) return;
      child.off('exit', failed);
      resolvePromise({ index, url: match[1]!, process: child, dataDir });
    });
  });
}

/** Starts every node; stops those already started when one fails. */
export async function startCluster(options: ClusterOptions): Promise<ClusterNode[]> {
  checkClusterEnv(options.env);
  const started = await Promise.allSettled(
    Array.from({ length: options.nodes }, (_, i) => startNode(i + 1, options)),
  );
  const nodes = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const failure = started.find((s) => s.status === 'rejected');
  if (failure) {
    await stopCluster(nodes);
    throw failure.reason;
  }
  return nodes;
}

/** Stops the nodes cleanly (SIGTERM), waiting for each. */
export async function stopCluster(nodes: ClusterNode[]): Promise<void> {
  await Promise.all(
    nodes.map(
      (node) =>
        new Promise<void>((resolvePromise) => {
          if (node.process.exitCode !== null || node.process.signalCode !== null) {
            resolvePromise();
            return;
          }
          node.process.once('exit', () => resolvePromise());
          node.process.kill('SIGTERM');
        }),
    ),
  );
}
