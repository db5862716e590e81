import assert from 'node:assert/strict';
import { createDecipheriv } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { openSignedIn } from '../appPages.js';
import {
  callApi,
  fakeCameraFile,
  launchBrowser,
  openAppIn,
  repoRoot,
  screenshot,
  uniquePhone,
  useSuite,
  type RunningServer,
} from '../harness.js';

const suite = useSuite({ before, after });
const workDir = mkdtempSync(join(tmpdir(), 'fenra-pay-'));
const cameraBrowsers: Browser[] = [];
after(async () => {
  for (const browser of cameraBrowsers) await browser.close();
  rmSync(workDir, { recursive: true, force: true });
});

// The QR reader runs here from the installed package's own wasm, as in the app.
const wasm = readFileSync(join(repoRoot, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'));
prepareZXingModule({
  overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
});

/** The build's pay-code cipher (the app's default key and vector). */
function payCipherConfig(): { key: string; iv: string } {
  const config = readFileSync(join(repoRoot, 'app/app.config.ts'), 'utf8');
  const key = /DEFAULT_PAY_KEY = '([^']{32})'/.exec(config)?.[1];
  const iv = /DEFAULT_PAY_IV = '([^']{16})'/.exec(config)?.[1];
  assert.ok(key && iv, 'the app config holds the pay key and vector');
  return { key, iv };
}

function readPayCode(text: string): unknown {
  assert.ok(text.startsWith('FENRAPAY1:'), `a pay code, not ${text}`);
  const { key, iv } = payCipherConfig();
  const decipher = createDecipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
  const body = Buffer.from(text.slice(10), 'base64');
  return JSON.parse(Buffer.concat([decipher.update(body), decipher.final()]).toString('utf8'));
}

interface User {
  phone: string;
  token: string;
}

async function simplifiedUser(server: RunningServer, fullName: string): Promise<User> {
  const phone = uniquePhone();
  const answer = await callApi<{ token: string }>(server, 'POST', '/auth/register.php', {
    phone,
    pin: '2468',
    full_name: fullName,
  });
  await callApi(server, 'PUT', '/users/settings.php', { simplified_mode: true }, answer.body.token);
  return { phone, token: answer.body.token };
}

async function openPaySheet(
  page: Page,
  user: User,
  dark = false,
  language: 'fr' | 'bm' = 'fr',
): Promise<void> {
  await openSignedIn(page, user.token, {
    fenra_simplified_mode: true,
    fenra_voice_guide: false,
    fenra_dark_mode: dark,
    ...(language === 'bm' ? { fenra_language: 'bm', fenra_language_user_set: true } : {}),
  });
  await page.getByTestId('simple-home-pay').click();
  await page.getByTestId('pay-sheet').waitFor();
}

describe('pay', () => {
  it("shows the user's pay code, which another user scans and pays, the secret code staying on the phone", async (t) => {
    const awa = await simplifiedUser(suite.server, 'Awa Traoré');
    const moussa = await simplifiedUser(suite.server, 'Moussa Keita');

    // Awa shows her code.
    const payee = await suite.openApp(t);
    await openPaySheet(payee, awa);
    await payee.getByText('Awa Traoré').waitFor();
    await payee.getByText(awa.phone).waitFor();
    await screenshot(payee, 'pay sheet');
    const qr = await payee.getByTestId('pay-qr').screenshot();
    const [found] = await readBarcodes(new Uint8Array(qr), { formats: ['QRCode'] });
    assert.ok(found, 'the drawn QR code reads');
    assert.deepEqual(readPayCode(found.text), { p: awa.phone, n: 'Awa Traoré' });

    // Moussa's camera sees it.
    const camera = await launchBrowser([
      `--use-file-for-fake-video-capture=${fakeCameraFile(qr, workDir, 'awa')}`,
    ]);
    cameraBrowsers.push(camera);
    const payer = await openAppIn(camera, suite.server, t);
    const foreignHosts = new Set<string>();
    payer.on('request', (r) => {
      const host = new URL(r.url()).host;
      if (
        host !== new URL(suite.server.url).host &&
        !r.url().startsWith('data:') &&
        !r.url().startsWith('blob:')
      )
        foreignHosts.add(host);
    });
    // The payer uses the dark theme.
    await callApi(suite.server, 'PUT', '/users/settings.php', { dark_mode: true }, moussa.token);
    await openPaySheet(payer, moussa, true);
    await payer.getByTestId('pay-scan-button').click();
    await payer.getByTestId('scan-pay-screen').waitFor();
    await payer.getByText('Payer Awa Traoré').waitFor({ timeout: 30_000 });
    await payer.getByText(awa.phone).waitFor();

    // A fraction of a franc: refused before anything is sent, and the fields stay.
    let payRequests = 0;
    payer.on('request', (r) => {
      if (r.url().endsWith('/api/payments/execute.php')) payRequests += 1;
    });
    const amount = payer.getByTestId('confirm-pay-amount');
    const secret = payer.getByTestId('confirm-pay-secret');
    await amount.fill('1000,5');
    await secret.fill('4321');
    await payer.getByTestId('confirm-pay-button').click();
    const error = payer.getByTestId('confirm-pay-error');
    await error.waitFor();
    assert.equal(await error.textContent(), 'Montant invalide.');
    assert.equal(payRequests, 0);
    await screenshot(payer, 'pay confirm sheet refusal');
    assert.equal(await amount.inputValue(), '1000,5');
    assert.equal(await secret.inputValue(), '4321');

    // The banknotes of the simplified mode set the amount.
    await payer.getByTestId('confirm-pay-pad-clear').click();
    await payer.getByTestId('banknote-500').click();
    await payer.getByTestId('banknote-500').click();
    assert.equal(await amount.inputValue(), '1000');

    // This browser refuses a copy that does not follow a tap.
    await payer.evaluate(() => {
      const clipboard = navigator.clipboard as Clipboard & { realWrite?: Clipboard['writeText'] };
      clipboard.realWrite = clipboard.writeText.bind(clipboard);
      clipboard.writeText = () => Promise.reject(new DOMException('no tap', 'NotAllowedError'));
      document.execCommand = () => false;
    });
    const execute = payer.waitForRequest((r) => r.url().endsWith('/api/payments/execute.php'));
    const executed = payer.waitForResponse((r) => r.url().endsWith('/api/payments/execute.php'));
    await payer.getByTestId('confirm-pay-button').click();
    assert.deepEqual(JSON.parse((await execute).postData() ?? ''), {
      receiver_phone: awa.phone,
      amount: 1000,
    });
    const answer = await executed;
    assert.equal(answer.status(), 201);
    assert.equal(((await answer.json()) as { payment: { amount: number } }).payment.amount, 1000);
    await payer.getByText('Paiement enregistré').waitFor();
    // Never "copied" while it was not: a tap on the dialog's button copies it.
    await payer.getByText(/touchez «\u00A0Copier le code\u00A0»/).waitFor();
    await screenshot(payer, 'pay result dialog copy refused');
    await payer.evaluate(() => {
      const clipboard = navigator.clipboard as Clipboard & { realWrite?: Clipboard['writeText'] };
      if (clipboard.realWrite) clipboard.writeText = clipboard.realWrite;
    });
    await payer.getByTestId('pay-result-copy').click();
    // A desktop browser cannot dial: the request is on the clipboard, the code in place.
    await payer.getByText(/le code a été copié/).waitFor();
    await screenshot(payer, 'pay result dialog');
    const copied = await payer.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, `#144*1*1*${awa.phone}*1000*4321#`);

    // Noted as an expense only when the user asks.
    await payer.getByTestId('pay-result-record').click();
    const sheet = payer.getByTestId('add-transaction-sheet');
    await sheet.waitFor();
    assert.equal(await sheet.getByTestId('amount-input').inputValue(), '1000');
    assert.equal(
      await sheet.getByTestId('description-input').inputValue(),
      'Paiement à Awa Traoré',
    );
    const created = payer.waitForResponse(
      (r) => r.url().endsWith('/api/transactions/index.php') && r.request().method() === 'POST',
    );
    await sheet.getByTestId('add-transaction-submit').click();
    assert.equal((await created).status(), 201);
    const list = await callApi<{
      transactions: { type: string; amount: number; description: string | null }[];
    }>(suite.server, 'GET', '/transactions/index.php', undefined, moussa.token);
    assert.deepEqual(
      list.body.transactions.map((tx) => [tx.type, tx.amount, tx.description]),
      [['depense', 1000, 'Paiement à Awa Traoré']],
    );
    assert.deepEqual(
      [...foreignHosts],
      [],
      'nothing is fetched from another host (the QR reader included)',
    );
  });

  it('reads in Bambara, for a user without a name, up to the camera', async (t) => {
    const phone = uniquePhone();
    const registered = await callApi<{ token: string }>(
      suite.server,
      'POST',
      '/auth/register.php',
      {
        phone,
        pin: '2468',
      },
    );
    const { token } = registered.body;
    await callApi(
      suite.server,
      'PUT',
      '/users/settings.php',
      { simplified_mode: true, language: 'bm' },
      token,
    );
    const page = await suite.openApp(t);
    await openPaySheet(page, { phone, token }, false, 'bm');
    for (const text of ['Sarali sɔrɔ: nin kode jira', 'N ka jate', 'Sara (kode skanɛ)']) {
      await page.getByText(text, { exact: true }).waitFor();
    }
    await page.getByText(phone, { exact: true }).waitFor();
    await screenshot(page, 'pay sheet bambara');
    await page.getByTestId('pay-scan-button').click();
    await page.getByText('Sɔrɔbaga ka FENRA Pay kode skanɛ', { exact: true }).waitFor();
    await screenshot(page, 'pay scan screen bambara');
    await page.getByTestId('scan-back').click();
    await page.getByTestId('simple-home').waitFor();
  });
});
