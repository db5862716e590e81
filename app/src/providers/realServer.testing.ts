// Test helper: the real Fenra server on a fresh temporary database, for holder tests.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const serverDir = path.resolve(__dirname, '../../../server');
const mainFile = path.join(serverDir, 'dist/src/main.js');

export interface RunningServer {
  /** Base address of the API, ending in /api. */
  apiBaseUrl: string;
  stop(): Promise<void>;
}

function ensureBuilt(): void {
  if (existsSync(mainFile)) return;
  if (!existsSync(path.join(serverDir, 'src/main.ts'))) {
    throw new Error(
      `The server is not there to test against (no ${path.relative(process.cwd(), mainFile)} and no sources).`,
    );
  }
  const build = spawnSync('npx', ['tsc', '-b', serverDir], { encoding: 'utf8', stdio: 'pipe' });
  if (build.status !== 0 || !existsSync(mainFile)) {
    throw new Error(`Building the server failed:\n${build.stdout}${build.stderr}`);
  }
}

/** Starts the server on a free port and a new data directory; resolves once it listens. */
export async function startRealServer(): Promise<RunningServer> {
  ensureBuilt();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'fenra-app-test-'));
  const child: ChildProcess = spawn(process.execPath, [mainFile], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      FENRA_DATA_DIR: dataDir,
      DATABASE_URL: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr = (stderr + chunk.toString()).slice(-4000)));

  const apiBaseUrl = await new Promise<string>((resolve, reject) => {
    let stdout = '';
    const timer = setTimeout(
      () => reject(new Error(`The server did not start within 20 s:\n${stderr}`)),
      20_000,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const match = /Fenra is listening on (http:\/\/\S+)/.exec(stdout);
      if (match) {
        clearTimeout(timer);
        resolve(`${match[1]}/api`);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server exited with code ${code}:\n${stderr}`));
    });
  });

  return {
    apiBaseUrl,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A tenth of a second of silence as a PCM WAV file (8 kHz, mono, 16 bits). */
export function silentWav(): Buffer {
  const samples = Buffer.alloc(1600);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + samples.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(8000, 24);
  header.writeUInt32LE(16000, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(samples.length, 40);
  return Buffer.concat([header, samples]);
}
