// Web delivery benchmark: a first and a repeat visit of the exported app over emulated 3G
// with the CPU slowed four times, beside a trivial page of the same server in the same run,
// and the share of the main thread that stays busy while the first screens sit idle.
// Every connection of the browser, the page's and its service worker's, crosses one link
// (./link.ts) that shares its bandwidth among them and counts every byte both ways: the
// first visit's figure includes the 30 s after the onboarding shows, when the worker installs.
// Run with `npm run bench:web` (which builds the app and the server first);
// `-- --baseline <export dir>` measures another export beside it, in the same run.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import type { BrowserContext, Page } from 'playwright-core';

import { Link, type LinkConditions } from './link.js';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const repoRoot = join(import.meta.dirname, '..', '..');
const { values: options } = parseArgs({ options: { baseline: { type: 'string' } } });

// Time counted after the onboarding shows: the worker's install and what it fetches.
const AFTER_MS = 30_000;
const TRIVIAL_TEXT = 'Page témoin';

/** A copy of an export with a trivial page beside it, served by the same server. */
function copyWithTrivialPage(source: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'fenra-bench-web-'));
  cpSync(source, dir, { recursive: true });
  writeFileSync(
    join(dir, 'trivial.html'),
    `<!doctype html><html lang="fr"><meta charset="utf-8"><title>t</title><p>${TRIVIAL_TEXT}</p></html>`,
  );
  return dir;
}

const builds = [
  {
    name: 'now',
    dir: copyWithTrivialPage(process.env.FENRA_WEB_DIR ?? join(repoRoot, 'app', 'dist')),
  },
  ...(options.baseline
    ? [{ name: 'baseline', dir: copyWithTrivialPage(resolve(options.baseline)) }]
    : []),
];
process.env.FENRA_WEB_DIR = builds[0].dir;
const { launchBrowser, PHONE, startServer } = await import('../harness.js');

interface Network extends LinkConditions {
  name: string;
}

// Throughputs in bytes per second, latency as the round trip in ms.
const networks: Network[] = [
  { name: 'slow 3G', latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 },
  { name: 'fast 3G', latency: 150, downloadThroughput: 200_000, uploadThroughput: 93_750 },
];

const ONBOARDING_TEXT = 'Choisissez votre langue';
// The splash's title: what a visitor sees first, drawn by the page or by the app.
const SPLASH_TEXT = 'FENRA';

async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

interface Visit {
  /** Time to the first of the texts (the splash), then to the last (the page's aim). */
  firstMs: number;
  ms: number;
  /** Bytes both ways until the aim showed. */
  bytes: number;
}

interface FirstVisit extends Visit {
  /** Bytes both ways, and down only, until AFTER_MS after the aim showed. */
  bytesAfter: number;
  downAfter: number;
  /** When the service worker took control of the page, if it did within that time. */
  workerMs: number | null;
}

/** Waits for `texts` on a page whose navigation began at `start`. */
async function visit(
  page: Page,
  link: Link,
  texts: readonly string[],
  start: number,
): Promise<Visit> {
  const times = await Promise.all(
    texts.map(async (text) => {
      await page.getByText(text, { exact: true }).first().waitFor({ timeout: 120_000 });
      return Date.now() - start;
    }),
  );
  return { firstMs: times[0], ms: Math.max(...times), bytes: link.bytes };
}

async function firstVisit(
  page: Page,
  link: Link,
  url: string,
  texts: readonly string[],
  isApp: boolean,
): Promise<FirstVisit> {
  await slowCpu(page);
  const start = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  const worker = isApp
    ? page
        .waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
          polling: 200,
          timeout: 120_000,
        })
        .then(
          () => Date.now() - start,
          () => null,
        )
    : Promise.resolve(null);
  const seen = await visit(page, link, texts, start);
  if (isApp) await page.waitForTimeout(AFTER_MS);
  const bytesAfter = link.bytes;
  const downAfter = link.bytesDown;
  // A worker not in control by now counts as none.
  const workerMs = await Promise.race([worker, Promise.resolve(null)]);
  return { ...seen, bytesAfter, downAfter, workerMs };
}

async function newContext(browser: Awaited<ReturnType<typeof launchBrowser>>) {
  return browser.newContext(PHONE);
}

interface Result {
  first: FirstVisit;
  repeat: Visit;
  /** Time to the aim on a reload with the link down, or null when it never showed. */
  offlineMs: number | null;
}

/** First visit in an empty profile, a repeat visit in the same one, then a reload offline. */
async function measure(
  context: BrowserContext,
  link: Link,
  url: string,
  texts: readonly string[],
  isApp: boolean,
): Promise<Result> {
  const page = await context.newPage();
  const first = await firstVisit(page, link, url, texts, isApp);
  await page.close();

  const before = link.bytes;
  const again = await context.newPage();
  await slowCpu(again);
  const start = Date.now();
  await again.goto(url, { waitUntil: 'commit' });
  const repeat = await visit(again, link, texts, start);
  repeat.bytes -= before;

  let offlineMs: number | null = null;
  if (isApp) {
    link.goOffline();
    const start = Date.now();
    try {
      await again.reload({ waitUntil: 'commit', timeout: 30_000 });
      await again.getByText(texts.at(-1)!, { exact: true }).first().waitFor({ timeout: 30_000 });
      offlineMs = Date.now() - start;
    } catch {
      offlineMs = null;
    }
  }
  await again.close();
  return { first, repeat, offlineMs };
}

/** Busy share of the main thread over `ms` of idle time on what the page shows now. */
async function busyShare(page: Page, ms: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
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
/** The median of times that may be missing: a missing one counts as the longest. */
const medianOrNone = (values: (number | null)[]) => {
  const sorted = values.map((v) => v ?? Infinity).sort((a, b) => a - b);
  const m = sorted[Math.floor(sorted.length / 2)];
  return Number.isFinite(m) ? m : null;
};
const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} KB`;
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

const servers = await Promise.all(builds.map((build) => startServer({ FENRA_WEB_DIR: build.dir })));
const browser = await launchBrowser();
try {
  console.log(
    `Web benchmark: median of ${runs} runs, CPU ×4, Chromium at 390×844, one shared link per visit; ` +
      `bytes both ways, the first visit's until ${AFTER_MS / 1000} s after the onboarding shows\n`,
  );
  console.log(
    '| build | network | page | first: splash | first: onboarding | bytes | worker in control | bytes +30 s | ' +
      'repeat: splash | repeat: onboarding | bytes | offline reload |',
  );
  console.log('| --- | --- | --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: |');
  for (const network of networks) {
    const rows = new Map<string, Result[]>();
    for (let i = 0; i < runs; i++) {
      // Builds take turns, so a slower moment of the machine weighs on both alike.
      for (const [b, build] of builds.entries()) {
        const server = servers[b];
        for (const [name, path, texts] of [
          ['trivial page', '/trivial.html', [TRIVIAL_TEXT]],
          ['app (onboarding text)', '/', [SPLASH_TEXT, ONBOARDING_TEXT]],
        ] as const) {
          const isApp = path === '/';
          const link = new Link(Number(new URL(server.url).port), network);
          const url = `${await link.listen()}${path}`;
          const context = await newContext(browser);
          try {
            const result = await measure(context, link, url, texts, isApp);
            const key = `${build.name}|${name}`;
            rows.set(key, [...(rows.get(key) ?? []), result]);
          } finally {
            await context.close();
            await link.close();
          }
        }
      }
    }
    for (const [key, results] of rows) {
      const [build, name] = key.split('|');
      const isApp = name !== 'trivial page';
      const first = results.map((r) => r.first);
      const repeat = results.map((r) => r.repeat);
      const splash = (visits: Visit[]) => (isApp ? s(median(visits.map((v) => v.firstMs))) : '–');
      const worker = medianOrNone(first.map((v) => v.workerMs));
      const offline = results.filter((r) => r.offlineMs !== null).map((r) => r.offlineMs!);
      console.log(
        `| ${build} | ${network.name} | ${name} | ${splash(first)} | ${s(median(first.map((v) => v.ms)))} | ` +
          `${kb(median(first.map((v) => v.bytes)))} | ${isApp ? (worker === null ? 'not within 30 s' : s(worker)) : '–'} | ` +
          `${kb(median(first.map((v) => v.bytesAfter)))} (${kb(median(first.map((v) => v.downAfter)))} down) | ${splash(repeat)} | ${s(median(repeat.map((v) => v.ms)))} | ` +
          `${kb(median(repeat.map((v) => v.bytes)))} | ` +
          `${isApp ? `${offline.length}/${results.length} open${offline.length ? `, ${s(median(offline))}` : ''}` : '–'} |`,
      );
    }
  }

  for (const [b, build] of builds.entries()) {
    const onboarding: number[] = [];
    const auth: number[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await newContext(browser);
      const page = await context.newPage();
      await page.goto(`${servers[b].url}/`);
      await page.getByTestId('onboarding-screen').waitFor();
      onboarding.push(await busyShare(page, 5000));
      await page.getByTestId('onboarding-skip').click();
      await page.getByTestId('auth-screen').waitFor();
      auth.push(await busyShare(page, 5000));
      await context.close();
    }
    const pct = (v: number) => `${(v * 100).toFixed(1)} %`;
    console.log(
      `\n${build.name}: main thread busy while idle (CPU ×4): onboarding ${pct(median(onboarding))}, auth screen ${pct(median(auth))}`,
    );
  }
} finally {
  await browser.close();
  await Promise.all(servers.map((server) => server.stop()));
  for (const build of builds) rmSync(build.dir, { recursive: true, force: true });
}
