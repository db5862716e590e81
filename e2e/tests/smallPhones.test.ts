// The main walkthrough on the small phones most users carry (320 and 360 units wide) and on
// the usual 390 × 844, with a layout check on every screen it passes.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { fillSignUp, openAddTransaction, reachAuth, submitAuth, waitForHome } from '../appPages.js';
import { smallTargets } from '../axe.js';
import { callApi, openAppIn, screenshotDir, uniquePhone, useSuite } from '../harness.js';

const suite = useSuite({ before, after });

const PIN = '1357';
const sizes = [
  { width: 320, height: 640 },
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;
/** What the on-screen keyboard leaves of a 640-unit screen: the web shrinks the page to it. */
const KEYBOARD_OPEN_HEIGHT = 380;

/**
 * The texts the app cuts with an ellipsis on purpose, when they are too long for their lines:
 * the header's account name, a transaction's title, the accounts sheet's balance and the
 * list's count line, which ends with the account's name.
 */
const MAY_BE_CUT = [
  'dashboard-account-name',
  'transaction-tile-title-',
  'account-balance-',
  'transactions-count',
];

/**
 * What is wrong with the layout shown now: a text cut with an ellipsis, a control reaching
 * past the screen's width, a text with something else drawn over it. Pages kept alive out of
 * view and whatever lies under a sheet (inert, or hidden from assistive technologies) are
 * left out; a part scrolled out of its scroll view is not "covered".
 */
async function layoutFaults(page: Page): Promise<string[]> {
  // tsx names the functions declared inside the evaluated code through a helper of its own.
  await page.evaluate('window.__name ??= (fn) => fn');
  return page.evaluate((mayBeCut) => {
    const faults: string[] = [];
    const hidden = (el: Element) => el.closest('[inert], [aria-hidden="true"]') !== null;
    const nameOf = (el: Element) =>
      el.closest('[data-testid]')?.getAttribute('data-testid') ??
      el.getAttribute('aria-label') ??
      el.tagName.toLowerCase();
    const textOf = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    /** The part of `rect` left visible by the clipping ancestors of `el`. */
    const visiblePart = (el: Element, rect: DOMRect) => {
      let [left, top, right, bottom] = [rect.left, rect.top, rect.right, rect.bottom];
      for (let p: Element | null = el; p; p = p.parentElement) {
        const style = getComputedStyle(p);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = p.getBoundingClientRect();
        left = Math.max(left, box.left);
        top = Math.max(top, box.top);
        right = Math.min(right, box.right);
        bottom = Math.min(bottom, box.bottom);
      }
      left = Math.max(left, 0);
      top = Math.max(top, 0);
      right = Math.min(right, innerWidth);
      bottom = Math.min(bottom, innerHeight);
      return right - left >= 2 && bottom - top >= 2 ? { left, top, right, bottom } : null;
    };

    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (!(el instanceof HTMLElement) || hidden(el)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;

      // A text cut with an ellipsis, on one line or clamped to a few. The scroll width is
      // rounded: the text's own laid-out width also catches the fraction of a unit that
      // already brings the ellipsis.
      // Clamped to a few lines, the text is cut when its lines, all laid out, run taller than
      // its box.
      const clamped = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      const range = document.createRange();
      range.selectNodeContents(el);
      const laidOut = range.getBoundingClientRect();
      const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
      const cutAcross =
        !clamped &&
        style.textOverflow === 'ellipsis' &&
        Math.max(el.scrollWidth, laidOut.width + padding) > el.clientWidth + 0.5;
      const cutDown = clamped && laidOut.height > el.clientHeight + 1;
      if (cutAcross || cutDown) {
        const id = el.getAttribute('data-testid') ?? '';
        if (!mayBeCut.some((allowed) => id.startsWith(allowed))) {
          faults.push(`cut: ${nameOf(el)} "${textOf(el)}"`);
        }
      }

      // A control past the left or right edge of the screen, unless inside a side scroller.
      if (
        el.matches('button, a[href], input, textarea, select, [role="button"], [role="tab"]') &&
        (box.left < -0.5 || box.right > innerWidth + 0.5)
      ) {
        let scroller = false;
        for (let p = el.parentElement; p && !scroller; p = p.parentElement) {
          const overflowX = getComputedStyle(p).overflowX;
          scroller =
            (overflowX === 'auto' || overflowX === 'scroll') && p.scrollWidth > p.clientWidth;
        }
        if (!scroller) {
          faults.push(
            `outside the width: ${nameOf(el)} "${textOf(el)}" spans ${Math.round(box.left)}–${Math.round(box.right)} of ${innerWidth}`,
          );
        }
      }

      // Something else drawn over this element's own text.
      const ownText = Array.from(el.childNodes).filter(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );
      if (ownText.length === 0 || Number(style.opacity) === 0) continue;
      for (const node of ownText) {
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const rect of Array.from(range.getClientRects())) {
          const part = visiblePart(el, rect);
          if (!part) continue;
          const y = (part.top + part.bottom) / 2;
          for (const f of [0.15, 0.5, 0.85]) {
            const x = part.left + (part.right - part.left) * f;
            const top = document.elementFromPoint(x, y);
            if (!top || top === el || el.contains(top) || top.contains(el)) continue;
            // A see-through catcher of taps (the date field's own input) hides nothing.
            let drawn = true;
            for (let p: Element | null = top; p && !p.contains(el); p = p.parentElement) {
              if (Number(getComputedStyle(p).opacity) === 0) drawn = false;
            }
            if (!drawn) continue;
            // A text that scrolls out from under a floating bar or button is not hidden by it.
            let scrollsAway = false;
            for (let p = el.parentElement; p && !scrollsAway; p = p.parentElement) {
              const overflowY = getComputedStyle(p).overflowY;
              scrollsAway =
                (overflowY === 'auto' || overflowY === 'scroll') &&
                p.scrollHeight > p.clientHeight + 1 &&
                !p.contains(top);
            }
            if (scrollsAway) continue;
            faults.push(`overlap: ${nameOf(top)} over the text of ${nameOf(el)} "${textOf(el)}"`);
            break;
          }
        }
      }
    }
    return [...new Set(faults)];
  }, MAY_BE_CUT);
}

/** Faults of several screens, each once with the screens it was seen on. */
class LayoutAudit {
  private readonly found = new Map<string, string[]>();

  constructor(private readonly size: { width: number; height: number }) {}

  /** Checks what `page` shows now (once its entrance is over) and photographs it. */
  async check(page: Page, screen: string): Promise<void> {
    await page.waitForTimeout(600);
    const lines = [...(await layoutFaults(page)), ...(await smallTargets(page, 'page'))];
    for (const line of lines) this.found.set(line, [...(this.found.get(line) ?? []), screen]);
    mkdirSync(screenshotDir, { recursive: true });
    const file = `small-${this.size.width}x${this.size.height}-${screen}`
      .replace(/[^a-z0-9]+/gi, '-')
      .toLowerCase();
    await page.screenshot({ path: join(screenshotDir, `${file}.png`) });
  }

  assertClean(): void {
    const lines = [...this.found].map(([line, screens]) => `[${screens.join(', ')}] ${line}`);
    assert.equal(
      lines.length,
      0,
      `layout faults at ${this.size.width}×${this.size.height}:\n${lines.join('\n')}`,
    );
  }
}

/** Stores preferences on the phone and reloads, as a start with them would. */
async function restartWith(page: Page, preferences: Record<string, boolean | string>) {
  await page.evaluate((preferences) => {
    for (const [key, value] of Object.entries(preferences)) {
      localStorage.setItem(key, JSON.stringify(value));
    }
  }, preferences);
  await page.reload();
}

/** Both of the add sheet's buttons lie inside the screen, without scrolling the sheet. */
async function addSheetButtonsInReach(page: Page, when: string): Promise<void> {
  const height = page.viewportSize()?.height ?? 0;
  for (const id of ['add-transaction-submit', 'add-transaction-cancel']) {
    const box = await page.getByTestId(id).boundingBox();
    assert.ok(box, `${id} is drawn (${when})`);
    assert.ok(
      box.y >= 0 && box.y + box.height <= height,
      `${id} in reach ${when}: ${box.y}+${box.height} of ${height}`,
    );
  }
}

describe('small phones', () => {
  for (const size of sizes) {
    it(`the main walkthrough fits ${size.width}×${size.height}, in French and light, then Bambara and dark`, async (t) => {
      const audit = new LayoutAudit(size);
      const page = await openAppIn(suite.browser, suite.server, t, '/', size);
      await reachAuth(page);
      await audit.check(page, 'fr light auth sign-in');
      const phone = uniquePhone();
      await fillSignUp(page, { phone, pin: PIN, fullName: 'Aminata Traoré' });
      await audit.check(page, 'fr light auth sign-up');
      await submitAuth(page);
      await waitForHome(page);
      await page.getByTestId('balance-card').waitFor();
      await audit.check(page, 'fr light dashboard');

      const sheet = await openAddTransaction(page, 'depense');
      await audit.check(page, 'fr light add sheet');
      await addSheetButtonsInReach(page, 'with the keyboard closed');
      await sheet.getByTestId('amount-input').fill('372000');
      await page.setViewportSize({
        width: size.width,
        height: Math.min(size.height, KEYBOARD_OPEN_HEIGHT),
      });
      await sheet.getByTestId('amount-input').focus();
      await page.waitForTimeout(400);
      await addSheetButtonsInReach(page, 'with the keyboard open');
      await page.setViewportSize(size);
      await sheet.getByTestId('add-transaction-submit').click();
      await sheet.waitFor({ state: 'detached' });
      await page.getByTestId('balance-card').getByText(/372/).waitFor();
      await audit.check(page, 'fr light dashboard with an expense');

      await page.getByTestId('see-all').click();
      await page.getByTestId('transactions-back').waitFor();
      await audit.check(page, 'fr light list from see-all');
      await page.getByTestId('transactions-back').click();
      await page.getByTestId('transactions-back').waitFor({ state: 'detached' });

      await page.getByTestId('tab-transactions').click();
      const tile = page
        .getByTestId('transactions-list')
        .locator('[data-testid^="transaction-tile-"]')
        .first();
      await tile.waitFor();
      await audit.check(page, 'fr light transactions tab');
      await tile.click();
      await page.getByTestId('edit-transaction-screen').waitFor();
      await audit.check(page, 'fr light edit');
      await page.getByTestId('edit-description').fill('Riz et huile du marché');
      await page.getByTestId('edit-save').click();
      await page.getByTestId('edit-transaction-screen').waitFor({ state: 'detached' });

      await page.getByTestId('tab-summary').click();
      await page.getByTestId('summary-screen').waitFor();
      await audit.check(page, 'fr light summary');

      await page.getByTestId('tab-home').click();
      await page.getByTestId('pay-button').click();
      await page.getByTestId('pay-sheet').waitFor();
      await audit.check(page, 'fr light pay sheet');
      await page.keyboard.press('Escape');
      await page.getByTestId('pay-sheet').waitFor({ state: 'detached' });

      // The same user in Bambara and dark, the simple home first.
      const token = await page.evaluate(() =>
        localStorage.getItem('fenra.secure.fenra_auth_token'),
      );
      assert.ok(token);
      const saved = await callApi(
        suite.server,
        'PUT',
        '/users/settings.php',
        { language: 'bm', dark_mode: true, simplified_mode: true },
        token,
      );
      assert.equal(saved.status, 200);
      await restartWith(page, {
        fenra_language: 'bm',
        fenra_language_user_set: true,
        fenra_dark_mode: true,
        fenra_simplified_mode: true,
      });
      await page.getByTestId('simple-home').waitFor();
      await audit.check(page, 'bm dark simple home');
      await page.getByTestId('simple-home-pay').click();
      await page.getByTestId('pay-sheet').waitFor();
      await audit.check(page, 'bm dark pay sheet');
      await page.keyboard.press('Escape');
      await page.getByTestId('pay-sheet').waitFor({ state: 'detached' });
      await page.getByTestId('simple-home-transactions').click();
      await page.getByTestId('transactions-back').waitFor();
      await audit.check(page, 'bm dark list from the simple home');
      await page.getByTestId('transactions-back').click();
      await page.getByTestId('simple-home').waitFor();

      await callApi(suite.server, 'PUT', '/users/settings.php', { simplified_mode: false }, token);
      await restartWith(page, { fenra_simplified_mode: false });
      await waitForHome(page);
      await page.getByTestId('balance-card').waitFor();
      await audit.check(page, 'bm dark dashboard');
      await page.getByTestId('tab-transactions').click();
      await page
        .getByTestId('transactions-list')
        .locator('[data-testid^="transaction-tile-"]')
        .first()
        .waitFor();
      await audit.check(page, 'bm dark transactions tab');
      await page.getByTestId('tab-summary').click();
      await page.getByTestId('summary-screen').waitFor();
      await audit.check(page, 'bm dark summary');
      audit.assertClean();
    });
  }
});
