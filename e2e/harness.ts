// End-to-end harness: the real server on a fresh data directory, serving the exported
// web app, driven by Chromium at a phone's size. It builds nothing itself.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join } from 'node:path';
import type { TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type Page, type Request } from 'playwright-core';

export const repoRoot = dirname(dirname(fileURLToPath(import.meta.url)));
/** The export of the web app the servers serve: FENRA_WEB_DIR, else app/dist. */
export const webDir = process.env.FENRA_WEB_DIR ?? join(repoRoot, 'app', 'dist');
const serverMain = join(repoRoot, 'server', 'dist', 'src', 'main.js');
export const screenshotDir = join(repoRoot, 'e2e', 'screenshots');

const listeningLine = /Fenra is listening on (http:\/\/127\.0\.0\.1:\d+)/;
const serverStartLimitMs = 30_000;

// Servers still running when this process ends, however it ends, are ended with it, so an
// interrupted run leaves no server behind.
const liveServers = new Map<ChildProcess, string>();
function killLiveServers(): void {
  for (const [child, dataDir] of liveServers) {
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
  liveServers.clear();
}
process.once('exit', killLiveServers);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    killLiveServers();
    process.exit(128 + (signal === 'SIGINT' ? 2 : signal === 'SIGTERM' ? 15 : 1));
  });
}

/** A server process of our own, with its temporary data directory. */
export interface RunningServer {
  /** Address of the server, without a trailing slash. */
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts `server/dist/src/main.js` on a free port and waits for its listening line; `env`
 * adds settings of the server's environment (FENRA_ASR_URL, …).
 */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  if (!existsSync(join(webDir, 'index.html'))) {
    throw new Error(
      'app/dist is missing: export the web app first (npm test does it, or `npx expo export -p web --output-dir dist` in app/).',
    );
  }
  if (!existsSync(serverMain)) {
    throw new Error(
      'server/dist/src/main.js is missing: build the server first (`npx tsc -b server`).',
    );
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'fenra-e2e-'));
  const child = spawn(process.execPath, [serverMain], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      FENRA_DATA_DIR: dataDir,
      FENRA_WEB_DIR: webDir,
      DATABASE_URL: '',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  liveServers.set(child, dataDir);
  child.once('exit', () => liveServers.delete(child));

  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () =>
        fail(new Error(`the server did not say it was listening within ${serverStartLimitMs} ms`)),
      serverStartLimitMs,
    );
    function fail(error: Error) {
      clearTimeout(timer);
      child.kill('SIGKILL');
      reject(new Error(`${error.message}\n--- server output ---\n${output}`));
    }
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = listeningLine.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('error', fail);
    child.once('exit', (code) =>
      fail(new Error(`the server exited with code ${code} before listening`)),
    );
  });
  // Keep draining, so a chatty server never blocks on a full pipe.
  child.stdout.removeAllListeners('data');
  child.stdout.resume();
  child.stderr.resume();
  child.removeAllListeners('exit');

  return {
    url,
    stop: async () => {
      await stopProcess(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** CHROMIUM_PATH, else the first chromium on PATH. */
function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

/**
 * Launches headless Chromium from CHROMIUM_PATH (or the one on PATH); `extraArgs` add
 * switches, such as `--use-file-for-fake-video-capture=<file.y4m>` for a camera picture.
 */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath || !existsSync(executablePath)) {
    throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH.');
  }
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...extraArgs,
    ],
  });
}

/** A server and a browser shared by the tests of one file; each test gets its own context. */
export interface Suite {
  readonly server: RunningServer;
  readonly browser: Browser;
  /** Opens the app in a fresh phone-sized context; the page is photographed and closed when the test ends. */
  openApp(t: TestContext, path?: string): Promise<Page>;
}

/**
 * Registers the file's hooks and returns the suite they set up. `serverEnv` runs just before
 * the server starts, so it may start a stand-in service and hand over its address.
 */
export function useSuite(
  hooks: {
    before: (fn: () => Promise<void>) => void;
    after: (fn: () => Promise<void>) => void;
  },
  options: { serverEnv?: () => Record<string, string> | Promise<Record<string, string>> } = {},
): Suite {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  hooks.before(async () => {
    server = await startServer(await options.serverEnv?.());
    browser = await launchBrowser();
  });
  hooks.after(async () => {
    await browser?.close();
    await server?.stop();
  });
  const suite: Suite = {
    get server() {
      if (!server) throw new Error('the suite has not started');
      return server;
    },
    get browser() {
      if (!browser) throw new Error('the suite has not started');
      return browser;
    },
    openApp(t, path = '/') {
      return openAppIn(suite.browser, suite.server, t, path);
    },
  };
  return suite;
}

/** The browser context of the phone the tests and benches stand in for. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

/** A page of a fresh phone context on `server`, for the benches (which photograph nothing). */
export async function benchPage(browser: Browser, server: RunningServer): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, baseURL: server.url });
  const page = await context.newPage();
  // tsx names the functions it compiles with a helper the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  return page;
}

/** Opens the app in a fresh phone-sized context of `browser` (390 × 844 unless `viewport` says); photographed and closed when the test ends. */
export async function openAppIn(
  browser: Browser,
  server: RunningServer,
  t: TestContext,
  path = '/',
  viewport = { width: 390, height: 844 },
): Promise<Page> {
  const context = await browser.newContext({
    ...PHONE,
    viewport,
    permissions: ['microphone', 'camera', 'clipboard-read', 'clipboard-write'],
    baseURL: server.url,
  });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  t.after(async () => {
    await screenshot(page, t.name);
    await context.close();
  });
  await page.goto(path);
  return page;
}

/** Saves the page as `e2e/screenshots/<name>.png`, once page fades and entrances are over. */
export async function screenshot(page: Page, name: string): Promise<void> {
  if (page.isClosed()) return;
  await page.waitForTimeout(900);
  mkdirSync(screenshotDir, { recursive: true });
  const file = name
    .replace(/[^a-z0-9]+/gi, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();
  await page.screenshot({ path: join(screenshotDir, `${file}.png`) });
}

let phoneCounter = 0;

/** A telephone number no other test of this run uses (8 digits, Malian style). */
export function uniquePhone(): string {
  phoneCounter += 1;
  const seed = (process.pid * 97 + phoneCounter * 7919 + Date.now()) % 1_000_000;
  return `76${String(seed).padStart(6, '0')}`;
}

/** Collects the requests to the server's API that the page sends from now on. */
export function watchApi(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) seen.push(request);
  });
  return seen;
}

/** Calls the server's JSON interface directly, as a second phone would. */
export async function callApi<T = Record<string, unknown>>(
  server: RunningServer,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; body: T }> {
  const response = await fetch(`${server.url}/api${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as T };
}

/** Creates an account through the API and returns its token. */
export async function registerThroughApi(
  server: RunningServer,
  phone: string,
  pin: string,
  fullName?: string,
): Promise<string> {
  const answer = await callApi<{ success: boolean; token?: string; message?: string }>(
    server,
    'POST',
    '/auth/register.php',
    fullName === undefined ? { phone, pin } : { phone, pin, full_name: fullName },
  );
  if (!answer.body.success || typeof answer.body.token !== 'string') {
    throw new Error(
      `sign-up through the API failed: ${answer.status} ${answer.body.message ?? ''}`,
    );
  }
  return answer.body.token;
}

/**
 * A picture for Chromium's fake camera (`--use-file-for-fake-video-capture`): the PNG centred
 * on white, as Y4M frames written into `dir` under `name`. Needs ffmpeg.
 */
export function fakeCameraFile(png: Buffer, dir: string, name: string): string {
  const image = join(dir, `${name}.png`);
  const video = join(dir, `${name}.y4m`);
  writeFileSync(image, png);
  execFileSync('ffmpeg', [
    '-loglevel',
    'error',
    '-y',
    '-loop',
    '1',
    '-i',
    image,
    '-vf',
    'scale=360:360,pad=640:480:140:60:white,format=yuv420p',
    '-r',
    '10',
    '-frames:v',
    '20',
    video,
  ]);
  return video;
}

/** The list a user's `GET` of `path` answers under `key` (`/accounts/index.php`, "accounts"). */
export async function listThroughApi<T>(
  server: RunningServer,
  token: string,
  path: string,
  key: string,
): Promise<T[]> {
  const answer = await callApi<Record<string, T[]>>(server, 'GET', path, undefined, token);
  return answer.body[key];
}

/** A user's first (starter) account and their categories, read through the API. */
export async function starterThroughApi(
  server: RunningServer,
  token: string,
): Promise<{ accountId: number; categories: { id: number; type: string; name: string }[] }> {
  const [accounts, categories] = await Promise.all([
    listThroughApi<{ id: number }>(server, token, '/accounts/index.php', 'accounts'),
    listThroughApi<{ id: number; type: string; name: string }>(
      server,
      token,
      '/categories/index.php',
      'categories',
    ),
  ]);
  const first = accounts[0];
  if (!first) throw new Error('a new user has a starter account');
  return { accountId: first.id, categories };
}
