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

/** The smallest target a finger (or a shaking hand) can be expected to hit. */
export const MIN_TARGET_PX = 44;

/**
 * The controls the user can reach (not off screen in an inert page) inside the element with
 * test id `within` that are smaller than 44 × 44 CSS pixels, each with its test id or name and
 * its size.
 */
export async function smallTargets(page: Page, within: string): Promise<string[]> {
  return page.evaluate(
    ({ min, within }) => {
      const root =
        within === 'page' ? document.body : document.querySelector(`[data-testid="${within}"]`);
      if (!root) return [`target-size: nothing with test id ${within}`];
      const controls = root.querySelectorAll(
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="radio"], [role="switch"], [role="checkbox"], [role="link"]',
      );
      const found: string[] = [];
      for (const control of Array.from(controls)) {
        if (control.closest('[inert], [aria-hidden="true"]')) continue;
        // The web's switch is drawn 40 × 20 by react-native-web and grows only by doubling its
        // width; it is left to its 56-unit row.
        if (control.matches('input[role="switch"]')) continue;
        const box = control.getBoundingClientRect();
        // Not drawn (a tab kept alive out of view).
        if (box.width === 0 || box.height === 0) continue;
        // Half a pixel of rounding is not a fault.
        if (box.width >= min - 0.5 && box.height >= min - 0.5) continue;
        const name =
          control.getAttribute('data-testid') ??
          control.getAttribute('aria-label') ??
          control.textContent?.trim().slice(0, 30) ??
          control.tagName;
        found.push(`target-size ${name}: ${Math.round(box.width)}×${Math.round(box.height)} px`);
      }
      return found;
    },
    { min: MIN_TARGET_PX, within },
  );
}

/**
 * Collects the serious faults of several screens, so one run names all of them; `assertClean`
 * fails listing each one with the screen it was found on.
 */
export class AxeAudit {
  /** Each fault once, with the screens it was seen on (the page under a sheet is seen again). */
  private readonly found = new Map<string, string[]>();

  /**
   * Runs axe on what `page` shows now, recorded under `screen`; `targetsWithin` (a test id, or
   * "page") also checks the size of the controls inside it.
   */
  async check(page: Page, screen: string, targetsWithin?: string): Promise<void> {
    const lines = await seriousViolations(page);
    if (targetsWithin) lines.push(...(await smallTargets(page, targetsWithin)));
    for (const line of lines) {
      const screens = this.found.get(line) ?? [];
      screens.push(screen);
      this.found.set(line, screens);
    }
  }

  assertClean(): void {
    if (this.found.size > 0) {
      const lines = [...this.found].map(([line, screens]) => `[${screens.join(', ')}] ${line}`);
      throw new Error(
        `${lines.length} critical or serious accessibility faults or small targets:\n${lines.join('\n')}`,
      );
    }
  }
}
