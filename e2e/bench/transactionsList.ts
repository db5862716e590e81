// Benchmark of the transactions list in Chromium: one user with 5 000 transactions beside one
// with none, on the same server in the same run. For each: the transactions tab opened right
// after sign-in, the list pushed from the dashboard's "see all", and search keystrokes (the
// field's own redraw, then the answer's), with the page's long tasks (PerformanceObserver).
//
//   npm run bench:app -w app            (after exporting the web app and building the server)
//   FENRA_WEB_DIR=app/dist-x npm run bench:app -w app -- --runs 3
import type { Browser, Page } from 'playwright-core';

import { openSignedIn } from '../appPages.js';
import {
  benchPage,
  callApi,
  launchBrowser,
  registerThroughApi,
  startServer,
  starterThroughApi,
  uniquePhone,
  type RunningServer,
} from '../harness.js';

const SEEDED = Number(process.env.BENCH_SEEDED ?? 5000);
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
const KEYS = ['m', 'a', 'r'];

interface LongTask {
  start: number;
  duration: number;
}

/** Runs `count` calls of `make` with at most `width` at a time. */
async function inParallel(count: number, width: number, make: (i: number) => Promise<void>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) await make(next++);
    }),
  );
}

async function seed(server: RunningServer, token: string, count: number): Promise<void> {
  const { accountId, categories } = await starterThroughApi(server, token);
  const expenses = categories.filter((c) => c.type === 'depense');
  const incomes = categories.filter((c) => c.type === 'revenu');
  const words = ['marché', 'riz', 'taxi', 'pharmacie', 'crédit', 'loyer', 'savon', 'école'];
  await inParallel(count, 16, async (i) => {
    const income = i % 7 === 0;
    const category = income ? incomes[i % incomes.length] : expenses[i % expenses.length];
    const made = await callApi<{ transaction: { id: number } }>(
      server,
      'POST',
      '/transactions/index.php',
      {
        account_id: accountId,
        category_id: category.id,
        type: income ? 'revenu' : 'depense',
        amount: 100 + ((i * 37) % 50_000),
        description: `${words[i % words.length]} ${i}`,
      },
      token,
    );
    // Spread over about two years, a few a day, so the list has many day headings.
    const day = new Date(Date.UTC(2025, 0, 1) + Math.floor(i / 7) * 86_400_000);
    const date = `${day.toISOString().slice(0, 10)} ${String(8 + (i % 12)).padStart(2, '0')}:15:00`;
    await callApi(
      server,
      'PUT',
      `/transactions/update.php?id=${made.body.transaction.id}`,
      { transaction_date: date },
      token,
    );
  });
}

async function newPage(browser: Browser, server: RunningServer, token: string): Promise<Page> {
  const page = await benchPage(browser, server);
  await page.addInitScript(() => {
    const tasks: { start: number; duration: number }[] = [];
    (window as unknown as { benchLongTasks: typeof tasks }).benchLongTasks = tasks;
    // When each list answer reaches the page, to tell the keystroke's work from the answer's.
    const answers: { url: string; at: number }[] = [];
    (window as unknown as { benchAnswers: typeof answers }).benchAnswers = answers;
    const fetchFirst = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await fetchFirst(input, init);
      answers.push({ url: response.url, at: performance.now() });
      return response;
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto('/');
  await openSignedIn(page, token);
  await page.getByTestId('main-navigation').waitFor();
  return page;
}

const longTasks = (page: Page, from: number) =>
  page.evaluate(
    (since) =>
      (window as unknown as { benchLongTasks: LongTask[] }).benchLongTasks.filter(
        (t) => t.start + t.duration >= since,
      ),
    from,
  );

/** Taps `clickId` and resolves with the ms from the tap to the frame that shows `readySelector`. */
async function timeToPaint(page: Page, clickId: string, readySelector: string): Promise<number> {
  await page.evaluate((readySelector) => {
    const w = window as unknown as { benchPaint: Promise<number> };
    w.benchPaint = new Promise<number>((resolve) => {
      document.addEventListener(
        'click',
        () => {
          const start = performance.now();
          const painted = () =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve(performance.now() - start)),
            );
          // A hidden screen (another tab's) is in the document but not drawn.
          const shown = () =>
            Array.from(document.querySelectorAll<HTMLElement>(readySelector)).some((el) =>
              el.checkVisibility(),
            );
          if (shown()) return painted();
          const observer = new MutationObserver(() => {
            if (!shown()) return;
            observer.disconnect();
            painted();
          });
          observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        },
        { once: true, capture: true },
      );
    });
  }, readySelector);
  await page.getByTestId(clickId).click();
  return page.evaluate(() => (window as unknown as { benchPaint: Promise<number> }).benchPaint);
}

const ready = (scope: string) =>
  `${scope} [data-testid^="transaction-tile-"], ${scope} [data-testid="transactions-empty"]`;

interface Keystroke {
  /** Key down to the field's next painted frame. */
  fieldMs: number;
  /** Key down to the frame after the search answer was drawn. */
  answerMs: number;
  /** Long tasks between the key and the answer's arrival (the keystroke's own work). */
  keyTasks: LongTask[];
  /** Long tasks from the answer's arrival on (drawing the new list). */
  answerTasks: LongTask[];
}

async function keystrokes(page: Page, scope: string): Promise<Keystroke[]> {
  const field = page.locator(`${scope} [data-testid="transactions-search"]`);
  await field.click();
  const results: Keystroke[] = [];
  let typed = '';
  for (const key of KEYS) {
    typed += key;
    const from = await page.evaluate(() => performance.now());
    const answered = page.waitForResponse(
      (r) => r.url().includes('/transactions/index.php') && r.url().includes(`search=${typed}`),
    );
    await page.evaluate(() => {
      const w = window as unknown as { benchField: Promise<number> };
      w.benchField = new Promise<number>((resolve) => {
        document.addEventListener(
          'keydown',
          () => {
            const start = performance.now();
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve(performance.now() - start)),
            );
          },
          { once: true, capture: true },
        );
      });
    });
    await page.keyboard.press(key);
    const fieldMs = await page.evaluate(
      () => (window as unknown as { benchField: Promise<number> }).benchField,
    );
    await answered;
    const answerMs = await page.evaluate(
      (start) =>
        new Promise<number>((resolve) =>
          setTimeout(
            () =>
              requestAnimationFrame(() =>
                requestAnimationFrame(() => resolve(performance.now() - start)),
              ),
            50,
          ),
        ),
      from,
    );
    const arrived = await page.evaluate(
      (search) =>
        (window as unknown as { benchAnswers: { url: string; at: number }[] }).benchAnswers
          .filter((a) => a.url.includes(`search=${search}`))
          .at(-1)?.at ?? Infinity,
      typed,
    );
    const tasks = await longTasks(page, from);
    results.push({
      fieldMs,
      answerMs,
      keyTasks: tasks.filter((t) => t.start < arrived),
      answerTasks: tasks.filter((t) => t.start >= arrived),
    });
  }
  return results;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const ms = (v: number) => v.toFixed(1).padStart(7);

async function measure(browser: Browser, server: RunningServer, token: string) {
  const tab: number[] = [];
  const pushed: number[] = [];
  const keys: Keystroke[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await newPage(browser, server, token);
    tab.push(
      await timeToPaint(page, 'tab-transactions', ready('[data-testid="transactions-screen"]')),
    );
    keys.push(...(await keystrokes(page, '[data-testid="transactions-screen"]')));
    await page.context().close();

    const second = await newPage(browser, server, token);
    await second.getByTestId('see-all').waitFor();
    // The tab's own screen is hidden, so only the pushed one counts.
    pushed.push(await timeToPaint(second, 'see-all', ready('[data-testid="transactions-screen"]')));
    await second.context().close();
  }
  return { tab, pushed, keys };
}

async function main() {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const emptyToken = await registerThroughApi(server, uniquePhone(), '1357');
    const fullToken = await registerThroughApi(server, uniquePhone(), '2468');
    const seedStart = Date.now();
    await seed(server, fullToken, SEEDED);
    console.log(
      `seeded ${SEEDED} transactions in ${((Date.now() - seedStart) / 1000).toFixed(1)} s`,
    );

    const rows: [string, Awaited<ReturnType<typeof measure>>][] = [];
    rows.push(['empty list', await measure(browser, server, emptyToken)]);
    rows.push([`${SEEDED} transactions`, await measure(browser, server, fullToken)]);

    console.log(`\nChromium ${browser.version()}, ${RUNS} runs each, medians in ms`);
    const worst = (tasks: LongTask[]) =>
      `${tasks.length} (${tasks.length ? Math.max(...tasks.map((t) => t.duration)).toFixed(0) : 0})`;
    console.log(
      'list              | tab open | see all | key→field | key→answer | long tasks: key | answer',
    );
    for (const [name, r] of rows) {
      console.log(
        [
          name.padEnd(17),
          `${ms(median(r.tab))} `,
          ms(median(r.pushed)),
          `${ms(median(r.keys.map((k) => k.fieldMs)))}  `,
          `${ms(median(r.keys.map((k) => k.answerMs)))}   `,
          worst(r.keys.flatMap((k) => k.keyTasks)).padStart(15),
          worst(r.keys.flatMap((k) => k.answerTasks)),
        ].join(' | '),
      );
    }
    const [empty, full] = rows.map(([, r]) => median(r.tab));
    console.log(
      `\ntab open with ${SEEDED}: ${(full / empty).toFixed(2)}× the empty list (target ≤ 2×); ` +
        'long tasks are counted as "count (longest ms)" over every keystroke of every run',
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
