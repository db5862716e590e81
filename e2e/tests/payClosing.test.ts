/*
 * Holds a payment request in flight and tries to close the confirm sheet in four ways, expecting
 * the sheet to stay and a message to explain why. A first page supplies the QR code, which becomes
 * the camera picture of a second browser, where the payment is made. The request must be held
 * before the pay button is tapped and released only after the last try; the payment then has to
 * reach its result and the sheet has to go.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { messageBar, openSignedIn } from '../appPages.js';
import {
  callApi,
  fakeCameraFile,
  launchBrowser,
  openAppIn,
  screenshot,
  uniquePhone,
  useSuite,
} from '../harness.js';

const suite = useSuite({ before, after });
const workDir = mkdtempSync(join(tmpdir(), 'fenra-pay-closing-'));
/**
 * Stays undefined until the test has a QR image to launch with, so the hook must cope with a run
 * that failed before that.
 */
let camera: Browser | undefined;
after(async () => {
  await camera?.close();
  rmSync(workDir, { recursive: true, force: true });
});

const BEING_SENT = "Le paiement est en cours d'envoi. Patientez un instant.";

/**
 * Used for payee and payer alike. The simplified mode is saved on the server before the page signs
 * in, because the pay button tapped here belongs to that mode's home.
 */
async function signedInOnPaySheet(page: Page, fullName: string): Promise<void> {
  const phone = uniquePhone();
  const answer = await callApi<{ token: string }>(suite.server, 'POST', '/auth/register.php', {
    phone,
    pin: '2468',
    full_name: fullName,
  });
  await callApi(
    suite.server,
    'PUT',
    '/users/settings.php',
    { simplified_mode: true },
    answer.body.token,
  );
  await openSignedIn(page, answer.body.token, {
    fenra_simplified_mode: true,
    fenra_voice_guide: false,
  });
  await page.getByTestId('simple-home-pay').click();
  await page.getByTestId('pay-sheet').waitFor();
}

describe('the pay confirm sheet while its payment is recorded', () => {
  it('stays open on back, Escape, a scrim tap and a swipe, saying the payment is being sent', async (t) => {
    const payee = await suite.openApp(t);
    await signedInOnPaySheet(payee, 'Awa Traoré');
    const qr = await payee.getByTestId('pay-qr').screenshot();

    camera = await launchBrowser([
      `--use-file-for-fake-video-capture=${fakeCameraFile(qr, workDir, 'awa')}`,
    ]);
    const payer = await openAppIn(camera, suite.server, t);
    await signedInOnPaySheet(payer, 'Moussa Keita');
    await payer.getByTestId('pay-scan-button').click();
    await payer.getByText('Payer Awa Traoré').waitFor({ timeout: 30_000 });
    await payer.getByTestId('confirm-pay-amount').fill('1000');
    await payer.getByTestId('confirm-pay-secret').fill('4321');

    // The server's answer is held until the sheet has been asked to close every way.
    let answer!: () => void;
    // The promise runs its callback at once, so answer is set before anything can call it. The
    // compiler cannot see that, hence the "!" on the declaration.
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The request waits inside the browser and has not reached the server yet, while the page sees
    // a payment under way. continue() then sends it on unchanged, so the final answer is the
    // server's own.
    await payer.route('**/api/payments/execute.php', async (route) => {
      await held;
      await route.continue();
    });
    const sent = payer.waitForRequest((r) => r.url().endsWith('/api/payments/execute.php'));
    await payer.getByTestId('confirm-pay-button').click();
    // The request event fires even though the route holds the request, so from here on the payment
    // is known to be in flight and the tries cannot start too early.
    await sent;

    const sheet = payer.getByTestId('confirm-pay-sheet');
    // The tries are functions so that each runs at its turn in the loop; the label names the
    // failing one in the assertion.
    const tries: [string, () => Promise<void>][] = [
      ['back', () => payer.evaluate(() => history.back())],
      ['Escape', () => payer.keyboard.press('Escape')],
      [
        'a scrim tap',
        () => payer.getByTestId('confirm-pay-overlay-scrim').click({ position: { x: 195, y: 30 } }),
      ],
      [
        'a swipe down',
        async () => {
          // The drag starts 12 pixels below the overlay's top and ends at 300, so it travels 288
          // pixels in 8 moves of 36. A single jump would give one move event, not the run of moves
          // a finger makes.
          const box = await payer.getByTestId('confirm-pay-overlay').boundingBox();
          assert.ok(box);
          await payer.mouse.move(box.x + box.width / 2, box.y + 12);
          await payer.mouse.down();
          await payer.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 8 });
          await payer.mouse.up();
        },
      ],
    ];
    for (const [how, attempt] of tries) {
      // Each attempt gets a bar of its own: the last one has gone first.
      await messageBar(payer).waitFor({ state: 'detached', timeout: 8000 });
      await attempt();
      await messageBar(payer).getByText(BEING_SENT).waitFor();
      // A sheet that was closing could still be visible when the message appears, so the check
      // waits a moment for it to go.
      await payer.waitForTimeout(400);
      assert.ok(await sheet.isVisible(), `the sheet stays open on ${how}`);
    }
    await screenshot(payer, 'pay confirm sheet being sent');

    // The answer comes: the payment goes on to its result, not lost.
    answer();
    await payer.getByText('Paiement enregistré').waitFor();
    await sheet.waitFor({ state: 'detached' });
  });
});
