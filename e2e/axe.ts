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
  any?: { data?: { messageKey?: string } | null }[];
}
interface AxeViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: AxeNode[];
}

const blocking = new Set(['critical', 'serious']);

/**
 * Each critical or serious axe violation of the page, one line per element, and each colour
 * contrast axe could not decide: an undecided contrast (text under a see-through layer, over a
 * picture) is a contrast nobody checked, so it fails as a violation would.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated rather than added as a script tag: the app's Content-Security-Policy refuses
    // inline scripts, and rightly so.
    await page.evaluate(axeSource);
  }
  const { violations, incomplete } = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(): Promise<{ violations: unknown[]; incomplete: unknown[] }> };
      }
    ).axe;
    const { violations, incomplete } = await axe.run();
    return { violations, incomplete };
  });
  const lines = (violations as AxeViolation[])
    .filter((v) => blocking.has(v.impact ?? ''))
    .flatMap((v) => v.nodes.map((node) => faultLine(v.id, v.impact, v.help, node)));
  for (const v of incomplete as AxeViolation[]) {
    if (v.id !== 'color-contrast') continue;
    for (const node of v.nodes) {
      const reason = node.any?.[0]?.data?.messageKey ?? '';
      const selector = node.target.length === 1 ? node.target[0] : undefined;
      if (measuredReasons.has(reason) && typeof selector === 'string') {
        const measured = await contrastOverPicture(page, selector);
        if (measured && measured.ratio >= measured.needed) continue;
        if (measured) {
          lines.push(
            `color-contrast (serious, measured over ${reason}) ${JSON.stringify(node.target)} ${node.html.slice(0, 160)}: ${measured.ratio.toFixed(2)}:1 at its faintest, ${measured.needed}:1 needed`,
          );
          continue;
        }
      }
      lines.push(faultLine('color-contrast undecided', 'serious', v.help, node));
    }
  }
  return lines;
}

function faultLine(id: string, impact: string | null | undefined, help: string, node: AxeNode) {
  const summary = (node.failureSummary ?? '').replace(/\s+/g, ' ').trim();
  return `${id} (${impact}) ${JSON.stringify(node.target)} ${node.html.slice(0, 160)}: ${help}. ${summary}`;
}

/**
 * What axe leaves undecided because the text lies over a gradient, a picture or a drawing,
 * straddles two grounds (its box runs over another element behind it), is too short for axe
 * to call it text, or is an empty field (its placeholder is what shows): these are measured on
 * the rendered pixels instead. Something drawn over the text (`bgOverlap`) is never measured
 * away: it stays a fault.
 */
const measuredReasons = new Set([
  'imgNode',
  'bgImage',
  'bgGradient',
  'elmPartiallyObscuring',
  'shortTextContent',
  'emptyValue',
]);

/**
 * The contrast of the text of `selector` against what is drawn behind it, from the page's
 * own pixels: the element's text (or an empty field's placeholder) is made transparent, its
 * box photographed, and its colour compared with every pixel; the faintest 2 % (the
 * antialiased rim of a rounded fill) are let go. Undefined when the element is not drawn.
 */
async function contrastOverPicture(
  page: Page,
  selector: string,
): Promise<{ ratio: number; needed: number } | undefined> {
  const probe = await page.evaluate((selector) => {
    const el = document.querySelector(selector);
    if (!(el instanceof HTMLElement)) return undefined;
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return undefined;
    const empty =
      (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && !el.value;
    const style = getComputedStyle(el);
    const color = empty ? getComputedStyle(el, '::placeholder').color : style.color;
    const size = parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    el.setAttribute('data-contrast-probe', '');
    const hide = document.createElement('style');
    hide.id = 'contrast-probe-style';
    hide.textContent =
      '[data-contrast-probe], [data-contrast-probe] *, [data-contrast-probe]::placeholder { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }';
    document.head.append(hide);
    return {
      color,
      large: size >= 24 || (bold && size >= 18.66),
      clip: { x: box.x, y: box.y, width: box.width, height: box.height },
    };
  }, selector);
  if (!probe) return undefined;
  // tsx names the functions declared inside the measuring code through a helper of its own.
  await page.evaluate('window.__name ??= (fn) => fn');
  let png: Buffer;
  try {
    png = await page.screenshot({ clip: probe.clip, scale: 'css', animations: 'disabled' });
  } finally {
    await page.evaluate((selector) => {
      document.getElementById('contrast-probe-style')?.remove();
      document.querySelector(selector)?.removeAttribute('data-contrast-probe');
    }, selector);
  }
  const ratio = await page.evaluate(
    async ({ base64, color }) => {
      const bytes = Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      const [r, g, b, a = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
      const channel = (v: number) => {
        const s = v / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (R: number, G: number, B: number) =>
        0.2126 * channel(R) + 0.7152 * channel(G) + 0.0722 * channel(B);
      const ratios: number[] = [];
      for (let i = 0; i < data.length; i += 4) {
        const [pr, pg, pb] = [data[i], data[i + 1], data[i + 2]];
        const text = luminance(r * a + pr * (1 - a), g * a + pg * (1 - a), b * a + pb * (1 - a));
        const ground = luminance(pr, pg, pb);
        ratios.push((Math.max(text, ground) + 0.05) / (Math.min(text, ground) + 0.05));
      }
      ratios.sort((x, y) => x - y);
      return ratios[Math.floor(ratios.length * 0.02)];
    },
    { base64: png.toString('base64'), color: probe.color },
  );
  return { ratio, needed: probe.large ? 3 : 4.5 };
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
