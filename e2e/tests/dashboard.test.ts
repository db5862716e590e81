import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  addTransaction,
  fillSignUp,
  fillTransaction,
  messageBar,
  openAddTransaction,
  openSignedIn,
  reachAuth,
  submitAuth,
  waitForHome,
} from '../appPages.js';
import { smallTargets } from '../axe.js';
import {
  callApi,
  listThroughApi,
  registerThroughApi,
  repoRoot,
  screenshot,
  uniquePhone,
  useSuite,
  watchApi,
} from '../harness.js';

const PIN = '1357';
const AD_TITLE = 'Forfait internet 2 Go';

// The server's data directory, with an ad added by the operator's command before it starts.
const dataDir = mkdtempSync(join(tmpdir(), 'fenra-e2e-ads-'));
before(() => {
  execFileSync(
    process.execPath,
    [
      join(repoRoot, 'server', 'dist', 'scripts', 'admin.js'),
      'ads',
      'add',
      '--title',
      AD_TITLE,
      '--subtitle',
      'Chez votre revendeur',
      '--color',
      '#C8861A',
      '--icon',
      'wifi',
    ],
    { cwd: repoRoot, env: { ...process.env, FENRA_DATA_DIR: dataDir, DATABASE_URL: '' } },
  );
});
after(() => rmSync(dataDir, { recursive: true, force: true }));
const suite = useSuite({ before, after }, { serverEnv: () => ({ FENRA_DATA_DIR: dataDir }) });

interface ApiTransaction {
  amount: number;
  description: string | null;
  category_name: string;
  voice_note_url: string | null;
}

/** A new user signed in on the page, with their preferences kept on the server. */
async function signedIn(
  page: Page,
  settings: { language?: 'fr' | 'bm'; dark_mode?: boolean } = {},
): Promise<string> {
  const token = await registerThroughApi(suite.server, uniquePhone(), PIN);
  if (Object.keys(settings).length > 0) {
    const saved = await callApi(suite.server, 'PUT', '/users/settings.php', settings, token);
    assert.equal(saved.body.success, true);
  }
  await openSignedIn(page, token, {
    fenra_voice_guide: false,
    ...(settings.language ? { fenra_language: settings.language } : {}),
    ...(settings.dark_mode !== undefined ? { fenra_dark_mode: settings.dark_mode } : {}),
  });
  await waitForHome(page);
  await page.getByTestId('balance-card').waitFor();
  return token;
}

function listTransactions(token: string): Promise<ApiTransaction[]> {
  return listThroughApi(suite.server, token, '/transactions/index.php', 'transactions');
}

describe('recording money from the dashboard', () => {
  it('adds an expense with a description and a voice note; the card and the list show it at once', async (t) => {
    const page = await suite.openApp(t);
    const token = await signedIn(page);
    const card = page.getByTestId('balance-card');
    await card.getByText('0 FCFA').waitFor();
    const requests = watchApi(page);

    await addTransaction(page, {
      amount: '2 500',
      category: 'Transport',
      description: 'Taxi au marché',
      voiceNoteMs: 1200,
    });

    await card.getByText('-2\u202f500 FCFA').waitFor();
    const recent = page.getByTestId('recent-transactions');
    await recent.getByText('Taxi au marché').waitFor();
    const creates = requests.filter((r) => r.method() === 'POST');
    assert.equal(creates.length, 1, 'one create, never retried');

    const [saved] = await listTransactions(token);
    assert.equal(saved.amount, 2500);
    assert.equal(saved.description, 'Taxi au marché');
    assert.equal(saved.category_name, 'Transport');
    assert.ok(saved.voice_note_url, 'the voice note was stored');
    const note = await fetch(saved.voice_note_url);
    assert.equal(note.status, 200);
    // The browser's recording went up as it was made: a WebM file (EBML header).
    const bytes = new Uint8Array(await note.arrayBuffer());
    assert.deepEqual([...bytes.subarray(0, 4)], [0x1a, 0x45, 0xdf, 0xa3]);
    assert.ok(bytes.byteLength > 1000);
  });

  it('keeps the note being recorded when "Ajouter" is tapped during the recording', async (t) => {
    const page = await suite.openApp(t);
    const token = await signedIn(page);
    const sheet = await openAddTransaction(page, 'revenu');
    await fillTransaction(page, { amount: '15000', category: 'Salaire' });
    await sheet.getByTestId('record-voice-note').click();
    await sheet.getByText(/^Enregistrement · 00:01$/).waitFor();
    await screenshot(page, 'add-sheet-recording');
    await sheet.getByTestId('add-transaction-submit').click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('balance-card').getByText('15\u202f000 FCFA').waitFor();
    const [saved] = await listTransactions(token);
    assert.equal(saved.amount, 15000);
    assert.ok(saved.voice_note_url, 'the running recording was finished and sent');
  });

  it('refuses bad amounts before sending and keeps the form on a server refusal', async (t) => {
    const page = await suite.openApp(t);
    const token = await signedIn(page);
    const requests = watchApi(page);
    const sheet = await openAddTransaction(page);

    for (const text of ['0', '1,2,3']) {
      await fillTransaction(page, { amount: text });
      await sheet.getByTestId('add-transaction-submit').click();
      await messageBar(page).getByText('Montant invalide.').waitFor();
    }
    // Letters never reach the field.
    await sheet.getByTestId('amount-input').fill('');
    await sheet.getByTestId('amount-input').pressSequentially('12a5');
    assert.equal(await sheet.getByTestId('amount-input').inputValue(), '125');
    assert.equal(requests.filter((r) => r.method() === 'POST').length, 0);

    // FCFA has no smaller unit: a fraction is refused by the sheet itself.
    await fillTransaction(page, { amount: '12,5' });
    await sheet.getByTestId('add-transaction-submit').click();
    await messageBar(page).getByText('Montant invalide.').waitFor();
    assert.equal(requests.filter((r) => r.method() === 'POST').length, 0);

    // The expense categories go on another phone while the sheet is open: the server refuses
    // the create, and the form stays as typed.
    const categories = await callApi<{ categories: { id: number; type: string }[] }>(
      suite.server,
      'GET',
      '/categories/index.php',
      undefined,
      token,
    );
    for (const category of categories.body.categories.filter((c) => c.type === 'depense')) {
      await callApi(
        suite.server,
        'DELETE',
        `/categories/update.php?id=${category.id}`,
        undefined,
        token,
      );
    }
    await fillTransaction(page, { amount: '2 500', description: 'Marché' });
    await sheet.getByTestId('add-transaction-submit').click();
    await messageBar(page).getByText('Catégorie introuvable.').waitFor();
    assert.equal(await sheet.getByTestId('amount-input').inputValue(), '2500');
    assert.equal(await sheet.getByTestId('description-input').inputValue(), 'Marché');
    assert.deepEqual(await listTransactions(token), []);
  });

  it('takes the message bar of the add sheet away with the sheet', async (t) => {
    const page = await suite.openApp(t);
    await signedIn(page);
    const sheet = await openAddTransaction(page);
    await sheet.getByTestId('add-transaction-submit').click();
    await messageBar(page).getByText('Montant invalide.').waitFor();
    await sheet.getByTestId('add-transaction-cancel').click();
    await sheet.waitFor({ state: 'detached' });
    // Long before the bar's own four seconds are over.
    await messageBar(page).waitFor({ state: 'detached', timeout: 1500 });
  });

  it('shows the add sheet in Bambara, every control of it and of the home a 44-unit target', async (t) => {
    const page = await suite.openApp(t);
    await signedIn(page, { language: 'bm' });
    await page.getByTestId('balance-card').getByText('Wari to sisan').waitFor();
    await page.getByTestId('ad-banner').waitFor();
    await screenshot(page, 'dashboard-bambara');
    assert.deepEqual(await smallTargets(page, 'dashboard'), []);
    const sheet = await openAddTransaction(page, 'revenu');
    await page.getByRole('dialog', { name: 'Sɔrɔ fara' }).waitFor();
    assert.deepEqual(await smallTargets(page, 'add-transaction'), []);
    for (const text of ['Sɔrɔ fara', 'Hakɛ (FCFA)', 'Sugandili', 'Ɲɛnabɔ', 'A fara', 'A dabila']) {
      await sheet.getByText(text, { exact: true }).first().waitFor();
    }
    await sheet.getByText('Digi ka kuma sɛbɛnni mara').waitFor();
  });

  it('draws the dashboard and the add sheet in the dark theme', async (t) => {
    const page = await suite.openApp(t);
    await signedIn(page, { dark_mode: true });
    const background = await page
      .getByTestId('dashboard')
      .evaluate((node) => getComputedStyle(node).backgroundColor);
    assert.equal(background, 'rgb(8, 11, 9)');
    await screenshot(page, 'dashboard-dark');
    await openAddTransaction(page);
  });

  it('keeps the brand on one line on a 360-wide phone, the assistant pill then drawn as its icon', async (t) => {
    const page = await suite.openApp(t);
    await page.setViewportSize({ width: 360, height: 740 });
    await signedIn(page);
    const header = page.getByTestId('dashboard-header');
    const title = await header.getByText('FENRA', { exact: true }).boundingBox();
    assert.ok(title && title.height < 30, `one line: ${JSON.stringify(title)}`);
    await header.getByRole('button', { name: 'Fenra', exact: true }).waitFor();
    assert.deepEqual(await smallTargets(page, 'dashboard-header'), []);
  });

  it('shows the ad the operator added', async (t) => {
    const page = await suite.openApp(t);
    await signedIn(page);
    const banner = page.getByTestId('ad-banner');
    await banner.getByText(AD_TITLE).waitFor();
    await banner.getByText('Pub').waitFor();
  });

  it('leaves no sign-up error over the new home', async (t) => {
    const page = await suite.openApp(t);
    await reachAuth(page);
    await fillSignUp(page, { phone: uniquePhone(), pin: PIN, confirm: '9999' });
    await submitAuth(page);
    await messageBar(page).getByText('Les deux codes PIN ne correspondent pas.').waitFor();
    await page.getByTestId('auth-pin-confirm').fill(PIN);
    await submitAuth(page);
    await waitForHome(page);
    await page.getByTestId('balance-card').waitFor();
    assert.equal(await messageBar(page).count(), 0);
  });
});
