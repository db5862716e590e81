// axe-core run inside the page: the critical and serious faults of what is shown.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

const blocking = new Set(['critical', 'serious']);

/** Each critical or serious axe violation of the page, one line per element. */
export async function seriousViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated rather than added as a script tag: the app's Content-Security-Policy refuses
    // inline scripts, and rightly so.
    await page.evaluate(axeSource);
  }
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: unknown[] }> } }).axe;
    return (await axe.run()).violations;
  });
  return (violations as AxeViolation[])
    .filter((v) => blocking.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map(
        (node) =>
          `${v.id} (${v.impact}) ${JSON.stringify(node.target)} ${node.html.slice(0, 160)}: ${v.help}. ${(
            node.failureSummary ?? ''
          )
            .replace(/\s+/g, ' ')
            .trim()}`,
      ),
    );
}

/**
 * Collects the serious faults of several screens, so one run names all of them; `assertClean`
 * fails listing each one with the screen it was found on.
 */
export class AxeAudit {
  /** Each fault once, with the screens it was seen on (the page under a sheet is seen again). */
  private readonly found = new Map<string, string[]>();

  /** Runs axe on what `page` shows now, recorded under `screen`. */
  async check(page: Page, screen: string): Promise<void> {
    for (const line of await seriousViolations(page)) {
      const screens = this.found.get(line) ?? [];
      screens.push(screen);
      this.found.set(line, screens);
    }
  }

  assertClean(): void {
    if (this.found.size > 0) {
      const lines = [...this.found].map(([line, screens]) => `[${screens.join(', ')}] ${line}`);
      throw new Error(
        `${lines.length} critical or serious accessibility faults:\n${lines.join('\n')}`,
      );
    }
  }
}
