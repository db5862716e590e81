// Lighthouse on the exported app, a first visit on a phone over slow 3G (devtools throttling:
// 400 ms round trip, 400 kbit/s both ways, CPU ×4). Prints each run and the medians of its
// paints and scores, and every console error it saw. Run with `npm run bench:lighthouse`, which
// installs Lighthouse into a cache folder and builds the app and the server first;
// `-- --baseline <export dir>` measures another export beside it, in the same run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { startServer } from '../harness.js';

/**
 * The fallback of 3 applies only when the variable is unset, since `??` tests for undefined and
 * not for a bad number.
 */
const runs = Number(process.env.BENCH_RUNS ?? 3);
const lighthouse = process.env.LIGHTHOUSE_BIN;
const chromium = process.env.CHROMIUM_PATH;
// Checked before a server starts, so a missing path ends the script with nothing to stop. The
// narrowing done here does not reach inside `runLighthouse`, hence its `lighthouse!`.
if (!lighthouse || !chromium) throw new Error('LIGHTHOUSE_BIN and CHROMIUM_PATH must be set');
const { values: options } = parseArgs({ options: { baseline: { type: 'string' } } });

/**
 * A build's place in this array is also the place of its server in `servers`. An undefined `dir`
 * leaves the server its default export; a baseline path is made absolute against the current
 * directory.
 */
const builds = [
  { name: 'now', dir: undefined as string | undefined },
  ...(options.baseline ? [{ name: 'baseline', dir: resolve(options.baseline) }] : []),
];

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<
    string,
    { numericValue?: number; score: number | null; details?: { items?: unknown[] } }
  >;
}

/**
 * Times are in milliseconds, `cls` has no unit, and the two scores are whole numbers from 0 to
 * 100.
 */
interface Run {
  fcp: number;
  lcp: number;
  si: number;
  tbt: number;
  cls: number;
  performance: number;
  accessibility: number;
  consoleErrors: string[];
}

/**
 * One visit, measured by a Lighthouse process of its own. `spawnSync` blocks this script until
 * that process ends, so two measurements never overlap and compete for the machine.
 */
function runLighthouse(url: string): Run {
  const dir = mkdtempSync(join(tmpdir(), 'fenra-lighthouse-'));
  const out = join(dir, 'report.json');
  try {
    const result = spawnSync(
      lighthouse!,
      [
        url,
        '--form-factor=mobile',
        '--throttling-method=devtools',
        '--throttling.requestLatencyMs=400',
        '--throttling.downloadThroughputKbps=400',
        '--throttling.uploadThroughputKbps=400',
        '--throttling.cpuSlowdownMultiplier=4',
        '--only-categories=performance,accessibility',
        '--chrome-flags=--headless=new --no-sandbox',
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
      ],
      { env: { ...process.env, CHROME_PATH: chromium }, stdio: ['ignore', 'inherit', 'inherit'] },
    );
    // The status is null when the process was killed by a signal or could not be started, so
    // comparing with 0 catches those cases as well as an error code.
    if (result.status !== 0) throw new Error(`lighthouse ended with ${result.status}`);
    const report = JSON.parse(readFileSync(out, 'utf8')) as Report;
    // An audit missing from the report becomes NaN, which shows in the table instead of passing
    // for a time of zero.
    const audit = (id: string) => report.audits[id]?.numericValue ?? NaN;
    const errors = (report.audits['errors-in-console']?.details?.items ?? []) as {
      description?: string;
      source?: string;
    }[];
    // Lighthouse scores run from 0 to 1: 0.87 becomes 87. A null or missing score is shown as 0.
    return {
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      si: audit('speed-index'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
      performance: Math.round((report.categories.performance?.score ?? 0) * 100),
      accessibility: Math.round((report.categories.accessibility?.score ?? 0) * 100),
      consoleErrors: errors.map((e) => `${e.source ?? ''}: ${e.description ?? ''}`),
    };
  } finally {
    // The report is already parsed by now, and a failed run drops its folder too.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Sorts a copy, because `sort` would reorder the caller's array. Three values give the second
 * smallest; four give the third, the upper of the two middle ones, with no averaging.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
/**
 * The cells must stay in the order of the header printed below. The error count comes as its own
 * argument because the median row has a count but no list of messages.
 */
const row = (build: string, label: string, r: Omit<Run, 'consoleErrors'>, errors: number) =>
  `| ${build} | ${label} | ${s(r.fcp)} | ${s(r.lcp)} | ${s(r.si)} | ${Math.round(r.tbt)} ms | ${r.cls.toFixed(3)} | ` +
  `${r.performance} | ${r.accessibility} | ${errors} |`;

/**
 * `Promise.all` keeps the order of `builds`, which lets the loop below pair them by index.
 */
const servers = await Promise.all(
  builds.map((build) => startServer(build.dir ? { FENRA_WEB_DIR: build.dir } : {})),
);
try {
  console.log(
    `Lighthouse, mobile, devtools throttling (400 ms, 400 kbit/s both ways, CPU ×4): ${runs} runs per build\n`,
  );
  console.log(
    '| build | run | first contentful paint | largest contentful paint | speed index | total blocking time | layout shift | performance | accessibility | console errors |',
  );
  console.log('| --- | --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: | ---: |');
  const results = new Map<string, Run[]>();
  for (let i = 0; i < runs; i++) {
    // Builds take turns, so a slower moment of the machine weighs on both alike.
    for (const [b, build] of builds.entries()) {
      const run = runLighthouse(`${servers[b].url}/`);
      results.set(build.name, [...(results.get(build.name) ?? []), run]);
      // Printed as soon as the run ends, so the rows already measured stay on screen if a later
      // run throws.
      console.log(row(build.name, String(i + 1), run, run.consoleErrors.length));
      for (const error of run.consoleErrors) console.log(`  console error: ${error}`);
    }
  }
  for (const [build, list] of results) {
    // Each measure gets its own median, so the median row can mix values from different runs and
    // need not match a row above it.
    const pick = (key: keyof Omit<Run, 'consoleErrors'>) => median(list.map((r) => r[key]));
    const medians = {
      fcp: pick('fcp'),
      lcp: pick('lcp'),
      si: pick('si'),
      tbt: pick('tbt'),
      cls: pick('cls'),
      performance: pick('performance'),
      accessibility: pick('accessibility'),
    };
    console.log(row(build, 'median', medians, median(list.map((r) => r.consoleErrors.length))));
  }
} finally {
  await Promise.all(servers.map((server) => server.stop()));
}
