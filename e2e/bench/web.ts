// Web delivery benchmark: a first and a repeat visit of the exported app over emulated 3G
// with the CPU slowed four times, beside a trivial page of the same server in the same run,
// and the share of the main thread that stays busy while the first screens sit idle.
// Run with `npm run bench:web` (which builds the app and the server first).
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const repoRoot = join(import.meta.dirname, '..', '..');

// A copy of the build with a trivial page beside it, served by the same server.
const webDir = mkdtempSync(join(tmpdir(), 'fenra-bench-web-'));
cpSync(process.env.FENRA_WEB_DIR ?? join(repoRoot, 'app', 'dist'), webDir, { recursive: true });
const TRIVIAL_TEXT = 'Page témoin';
writeFileSync(
  join(webDir, 'trivial.html'),
  `<!doctype html><html lang="fr"><meta charset="utf-8"><title>t</title><p>${TRIVIAL_TEXT}</p></html>`,
);
process.env.FENRA_WEB_DIR = webDir;
const { launchBrowser, startServer } = await import('../harness.js');

interface Network {
  name: string;
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

// Throughputs in bytes per second, latency as the round trip in ms.
const networks: Network[] = [
  { name: 'slow 3G', latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 },
  { name: 'fast 3G', latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 },
];

const ONBOARDING_TEXT = 'Choisissez votre langue';
// The splash's title: what a visitor sees first, drawn by the page or by the app.
const SPLASH_TEXT = 'FENRA';

async function throttle(page: Page, network: Network): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

/** Bytes on the wire of every response that finished loading. */
function countBytes(cdp: CDPSession): () => number {
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
  });
  return () => bytes;
}

interface Visit {
  /** Time to the first of the texts (the splash), then to the last (the page's aim). */
  firstMs: number;
  ms: number;
  bytes: number;
}

async function visit(
  page: Page,
  url: string,
  texts: readonly string[],
  network: Network,
): Promise<Visit> {
  const cdp = await throttle(page, network);
  const bytes = countBytes(cdp);
  const start = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  const times = await Promise.all(
    texts.map(async (text) => {
      await page.getByText(text, { exact: true }).first().waitFor({ timeout: 120_000 });
      return Date.now() - start;
    }),
  );
  await cdp.detach();
  return { firstMs: times[0], ms: Math.max(...times), bytes: bytes() };
}

async function newContext(browser: Awaited<ReturnType<typeof launchBrowser>>) {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

/** First visit in an empty profile, then a repeat visit in the same one. */
async function firstAndRepeat(
  context: BrowserContext,
  url: string,
  texts: readonly string[],
  network: Network,
): Promise<[Visit, Visit]> {
  const page = await context.newPage();
  const first = await visit(page, url, texts, network);
  // Let the service worker install and the page settle before coming back.
  await page.waitForTimeout(4000);
  await page.close();
  const again = await context.newPage();
  const repeat = await visit(again, url, texts, network);
  await again.close();
  return [first, repeat];
}

/** Busy share of the main thread over `ms` of idle time on what the page shows now. */
async function busyShare(page: Page, ms: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const taskTime = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  await page.waitForTimeout(1500);
  const before = await taskTime();
  const start = Date.now();
  await page.waitForTimeout(ms);
  const busy = (await taskTime()) - before;
  const wall = (Date.now() - start) / 1000;
  await cdp.detach();
  return busy / wall;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

const server = await startServer();
const browser = await launchBrowser();
try {
  console.log(`Web benchmark: median of ${runs} runs, CPU ×4, Chromium at 390×844\n`);
  console.log(
    '| network | page | first visit: splash | first visit | bytes | repeat visit: splash | repeat visit | bytes |',
  );
  console.log('| --- | --- | ---: | ---: | ---: | ---: | ---: | ---: |');
  for (const network of networks) {
    const rows: Record<string, { first: Visit[]; repeat: Visit[] }> = {
      'trivial page': { first: [], repeat: [] },
      'app (onboarding text)': { first: [], repeat: [] },
    };
    for (let i = 0; i < runs; i++) {
      for (const [name, url, texts] of [
        ['trivial page', `${server.url}/trivial.html`, [TRIVIAL_TEXT]],
        ['app (onboarding text)', `${server.url}/`, [SPLASH_TEXT, ONBOARDING_TEXT]],
      ] as const) {
        const context = await newContext(browser);
        const [first, repeat] = await firstAndRepeat(context, url, texts, network);
        await context.close();
        rows[name].first.push(first);
        rows[name].repeat.push(repeat);
      }
    }
    for (const [name, { first, repeat }] of Object.entries(rows)) {
      const splash = (visits: Visit[]) =>
        name === 'trivial page' ? '–' : s(median(visits.map((v) => v.firstMs)));
      console.log(
        `| ${network.name} | ${name} | ${splash(first)} | ${s(median(first.map((v) => v.ms)))} | ${kb(median(first.map((v) => v.bytes)))} | ` +
          `${splash(repeat)} | ${s(median(repeat.map((v) => v.ms)))} | ${kb(median(repeat.map((v) => v.bytes)))} |`,
      );
    }
  }

  const onboarding: number[] = [];
  const auth: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await newContext(browser);
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.getByTestId('onboarding-screen').waitFor();
    onboarding.push(await busyShare(page, 5000));
    await page.getByTestId('onboarding-skip').click();
    await page.getByTestId('auth-screen').waitFor();
    auth.push(await busyShare(page, 5000));
    await context.close();
  }
  const pct = (v: number) => `${(v * 100).toFixed(1)} %`;
  console.log(
    `\nMain thread busy while idle (CPU ×4): onboarding ${pct(median(onboarding))}, auth screen ${pct(median(auth))}`,
  );
} finally {
  await browser.close();
  await server.stop();
  rmSync(webDir, { recursive: true, force: true });
}
