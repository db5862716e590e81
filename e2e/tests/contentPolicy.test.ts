// The web app under the server's Content-Security-Policy: signing up, recording and playing
// a voice note, the pay code and the QR reader's WebAssembly, the service worker.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { fillSignUp, reachAuth, submitAuth, waitForHome } from '../appPages.js';
import { screenshot, uniquePhone, useSuite } from '../harness.js';

const suite = useSuite({ before, after });

describe('content security policy', () => {
  it('lets every part of the web app run, and the device keeps its key', async (t) => {
    const page = await suite.openApp(t);
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await page.context().addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(
          `Content Security Policy violation: ${event.effectiveDirective} ${event.blockedURI}`,
        );
      });
    });
    const shell = await page.reload();
    assert.match(shell?.headers()['content-security-policy'] ?? '', /frame-ancestors 'none'/);

    await reachAuth(page);
    const phone = uniquePhone();
    await fillSignUp(page, { phone, pin: '2580', fullName: 'Awa Traoré' });
    await submitAuth(page);
    await waitForHome(page);

    // A voice note recorded (blob:), sent, and played back from the server.
    await page.getByTestId('add-button').click();
    await page.getByTestId('amount-input').fill('500');
    await page.locator('[data-testid^="category-card-"]').first().click();
    await page.getByTestId('record-voice-note').click();
    await page.waitForTimeout(1200);
    await page.getByTestId('record-voice-note').click();
    await page.getByText('Note enregistrée').waitFor();
    await page.getByTestId('add-transaction-submit').click();
    await page.getByTestId('add-transaction-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('tab-transactions').click();
    const list = page.getByTestId('transactions-screen');
    const voice = list.locator('[data-testid^="transaction-tile-voice-"]').first();
    await voice.click();
    await voice.getByText('Lecture...').waitFor();
    await voice.click();

    // Opened on its own (a link kept or shared), the note plays in the browser's media page.
    const noteUrl = await page.evaluate(async () => {
      const token = localStorage.getItem('fenra.secure.fenra_auth_token');
      const answer = await fetch('/api/transactions/index.php', {
        headers: { Authorization: `Bearer ${token ?? ''}` },
      });
      const { transactions } = (await answer.json()) as {
        transactions: { voice_note_url?: string | null }[];
      };
      return transactions.find((tx) => tx.voice_note_url)?.voice_note_url ?? null;
    });
    assert.ok(noteUrl, 'the recorded note has an address');
    const notePage = await page.context().newPage();
    await notePage.goto(noteUrl);
    await notePage.waitForFunction(
      () => document.querySelector<HTMLMediaElement>('video, audio')?.readyState,
      undefined,
      { timeout: 5000 },
    );
    await notePage.close();

    // The pay code and the QR reader, which compiles WebAssembly.
    await page.reload();
    await waitForHome(page);
    await page.getByTestId('pay-button').click();
    await page.getByTestId('pay-qr').waitFor();
    await page.getByTestId('pay-scan-button').click();
    await page.getByTestId('scan-pay-screen').waitFor();
    await page.waitForTimeout(2000);
    await screenshot(page, 'content policy 1 scanning under the policy');

    const worker = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker?.getRegistration();
      return registration?.active?.scriptURL ?? registration?.installing?.scriptURL ?? null;
    });
    assert.match(worker ?? '', /\/sw\.js$/);
    const deviceKey = await page.evaluate(
      (digits) => localStorage.getItem(`fenra.secure.fenra_device_key_${digits}`),
      phone,
    );
    assert.match(deviceKey ?? '', /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(violations, []);

    // The watch itself works: what the policy forbids is reported.
    await page.evaluate(() => {
      const image = document.createElement('img');
      image.src = 'https://elsewhere.invalid/pixel.png';
      document.body.append(image);
    });
    await page.waitForTimeout(500);
    assert.ok(
      // The empty-list assertion above narrowed its type; the list has grown since.
      (violations as string[]).some((text) => text.includes('elsewhere.invalid')),
      'an image from elsewhere is refused and reported',
    );
  });
});
