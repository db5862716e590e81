import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  messageBar,
  openAccountsSheet,
  openCategoriesScreen,
  signInWithServerSettings,
  waitForHome,
} from '../appPages.js';
import { callApi, listThroughApi, screenshot, useSuite, type RunningServer } from '../harness.js';

const suite = useSuite({ before, after });
const PIN = '2468';

interface ApiCategory {
  id: number;
  name: string;
  type: string;
}
interface ApiAccount {
  id: number;
  name: string;
  balance: number;
  description?: string | null;
}

/** A user made through the API, with their preferences, signed in on the page. */
function signedIn(
  page: Page,
  settings: { language?: 'fr' | 'bm'; dark_mode?: boolean } = {},
): Promise<string> {
  return signInWithServerSettings(page, suite.server, { pin: PIN, settings });
}

function listCategories(server: RunningServer, token: string): Promise<ApiCategory[]> {
  return listThroughApi(server, token, '/categories/index.php', 'categories');
}

function listAccounts(server: RunningServer, token: string): Promise<ApiAccount[]> {
  return listThroughApi(server, token, '/accounts/index.php', 'accounts');
}

describe('organise money', () => {
  it('creates a category; a delete refused by the server or made offline keeps the row', async (t) => {
    const page = await suite.openApp(t);
    const token = await signedIn(page);

    await openCategoriesScreen(page);
    const screen = page.getByTestId('categories-screen');
    await screen
      .getByTestId('filter-all')
      .getByText(/^Toutes \(\d+\)$/)
      .waitFor();
    const countBefore = (await listCategories(suite.server, token)).length;
    await screen.getByText(`Toutes (${countBefore})`).waitFor();
    await screenshot(page, 'categories screen fr light');

    // A name of blanks is refused before anything is sent.
    await page.getByTestId('categories-add').click();
    const sheet = page.getByTestId('add-category-sheet');
    await sheet.getByTestId('category-name').fill('   ');
    await sheet.getByTestId('create-category').click();
    await messageBar(page).getByText('Entrez un nom.').waitFor();

    await sheet.getByTestId('category-name').fill('Moto');
    await sheet.getByTestId('category-icon-car').click();
    await sheet.getByTestId('category-color-violet').click();
    await screenshot(page, 'add category sheet fr light');
    await sheet.getByTestId('create-category').click();
    await sheet.waitFor({ state: 'detached' });

    const moto = (await listCategories(suite.server, token)).find((c) => c.name === 'Moto');
    assert.ok(moto, 'the server keeps the new category');
    assert.equal(moto.type, 'depense');
    const row = page.getByTestId(`category-row-${moto.id}`);
    await row.getByText('Moto').waitFor();
    await row.getByText('violet').waitFor();
    await screen.getByText(`Toutes (${countBefore + 1})`).waitFor();

    // The same name in capitals is the server's to refuse; the sheet keeps what was typed.
    await page.getByTestId('categories-add').click();
    await sheet.getByTestId('category-name').fill('MOTO');
    await sheet.getByTestId('create-category').click();
    await messageBar(page).getByText('Une catégorie de ce nom existe déjà pour ce type.').waitFor();
    assert.equal(await sheet.getByTestId('category-name').inputValue(), 'MOTO');
    await sheet.getByTestId('add-category-close').click();
    await sheet.waitFor({ state: 'detached' });

    // A transaction on the new category, recorded from another phone.
    const [account] = await listAccounts(suite.server, token);
    const recorded = await callApi(
      suite.server,
      'POST',
      '/transactions/index.php',
      { account_id: account.id, category_id: moto.id, type: 'depense', amount: 2500 },
      token,
    );
    assert.equal(recorded.body.success, true);

    await page.getByTestId(`category-delete-${moto.id}`).click();
    const dialog = page.getByTestId('delete-category-dialog');
    await dialog.getByText('Supprimer "Moto"').waitFor();
    await dialog.getByText('Impossible si des transactions y sont liées.').waitFor();
    await dialog.getByTestId('delete-category-confirm').click();
    const refusal = messageBar(page).getByText(
      'Impossible de supprimer : des transactions utilisent cette catégorie.',
    );
    await refusal.waitFor();
    await screenshot(page, 'category delete refused');
    await row.waitFor();
    assert.ok((await listCategories(suite.server, token)).some((c) => c.id === moto.id));

    // Offline, a category no transaction uses cannot go either; the row stays.
    const unused = (await listCategories(suite.server, token)).find((c) => c.name === 'Loisirs');
    assert.ok(unused);
    await page.context().setOffline(true);
    await page.getByTestId(`category-delete-${unused.id}`).click();
    await dialog.getByTestId('delete-category-confirm').click();
    await messageBar(page)
      .getByText(/Pas de connexion internet|Impossible de joindre le serveur/)
      .waitFor();
    await page.getByTestId(`category-row-${unused.id}`).waitFor();
    await page.context().setOffline(false);
    assert.ok((await listCategories(suite.server, token)).some((c) => c.id === unused.id));
  });

  it('shows the new category among the add sheet cards', async (t) => {
    const page = await suite.openApp(t);
    await signedIn(page);
    await openCategoriesScreen(page);
    await page.getByTestId('categories-add').click();
    const sheet = page.getByTestId('add-category-sheet');
    await sheet.getByTestId('category-name').fill('Moto ɛɔɲŋ 🏍️');
    await sheet.getByTestId('create-category').click();
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('categories-screen').getByText('Moto ɛɔɲŋ 🏍️').waitFor();

    await page.getByTestId('categories-back').click();
    await page.getByTestId('categories-screen').waitFor({ state: 'detached' });
    await page.getByTestId('add-button').click();
    await page.getByTestId('add-transaction-sheet').getByText('Moto ɛɔɲŋ 🏍️').waitFor();
    await screenshot(page, 'add sheet with the new category');
  });

  it('creates an account and makes it the one the dashboard shows', async (t) => {
    const page = await suite.openApp(t);
    const token = await signedIn(page);
    const [starter] = await listAccounts(suite.server, token);
    const food = (await listCategories(suite.server, token)).find((c) => c.type === 'depense');
    assert.ok(food);
    await callApi(
      suite.server,
      'POST',
      '/transactions/index.php',
      { account_id: starter.id, category_id: food.id, type: 'depense', amount: 1500 },
      token,
    );
    await page.reload();
    await waitForHome(page);

    await openAccountsSheet(page);
    const sheet = page.getByTestId('accounts-sheet');
    const starterCard = sheet.getByTestId(`account-card-${starter.id}`);
    await starterCard.getByText('Actif').waitFor();
    await starterCard.getByText('Défaut').waitFor();
    await sheet
      .getByTestId(`account-balance-${starter.id}`)
      .getByText('-1\u202F500 FCFA')
      .waitFor();

    await sheet.getByTestId('accounts-new').click();
    const dialog = page.getByTestId('create-account-dialog');
    // A name of blanks does nothing.
    await dialog.getByTestId('account-name').fill('   ');
    await dialog.getByTestId('create-account-confirm').click();
    await page.waitForTimeout(300);
    assert.ok(await dialog.isVisible());
    await dialog.getByTestId('account-name').fill('Orange Money');
    await dialog.getByTestId('account-description').fill('   ');
    await dialog.getByTestId('account-icon-mobilemoney').click();
    await screenshot(page, 'create account dialog fr light');
    await dialog.getByTestId('create-account-confirm').click();
    await dialog.waitFor({ state: 'detached' });

    const orange = (await listAccounts(suite.server, token)).find((a) => a.name === 'Orange Money');
    assert.ok(orange);
    assert.ok(!orange.description, 'a description of blanks is sent as none');
    const orangeCard = sheet.getByTestId(`account-card-${orange.id}`);
    await orangeCard.getByText('Orange Money').waitFor();
    assert.equal(await orangeCard.getByText('Actif').count(), 0);
    await screenshot(page, 'accounts sheet fr light');

    await orangeCard.click();
    await sheet.waitFor({ state: 'detached' });
    const home = page.getByTestId('dashboard');
    await home.getByTestId('dashboard-account-name').getByText('Orange Money').waitFor();
    await home.getByTestId('balance-amount').getByText('0 FCFA').waitFor();
    await screenshot(page, 'dashboard follows the chosen account');
  });

  for (const [language, dark] of [
    ['bm', true],
    ['bm', false],
    ['fr', true],
  ] as const) {
    it(`draws the screens in ${language}, ${dark ? 'dark' : 'light'}`, async (t) => {
      const page = await suite.openApp(t);
      await signedIn(page, { language, dark_mode: dark });
      const look = `${language} ${dark ? 'dark' : 'light'}`;
      await openCategoriesScreen(page);
      const chip = language === 'bm' ? /^Bɛɛ \(\d+\)$/ : /^Toutes \(\d+\)$/;
      await page.getByTestId('filter-all').getByText(chip).waitFor();
      await screenshot(page, `categories screen ${look}`);
      await page.getByTestId('categories-add').click();
      await page.getByTestId('add-category-sheet').waitFor();
      await screenshot(page, `add category sheet ${look}`);
      await page.getByTestId('add-category-close').click();
      await page.getByTestId('add-category-sheet').waitFor({ state: 'detached' });
      await page.locator('[data-testid^="category-delete-"]').first().click();
      await page.getByTestId('delete-category-dialog').waitFor();
      await screenshot(page, `delete category dialog ${look}`);
      await page.getByTestId('delete-category-cancel').click();
      await page.getByTestId('categories-back').click();
      await page.getByTestId('categories-screen').waitFor({ state: 'detached' });

      await openAccountsSheet(page);
      await page.locator('[data-testid^="account-card-"]').first().waitFor();
      await screenshot(page, `accounts sheet ${look}`);
      await page.getByTestId('accounts-new').click();
      await page.getByTestId('create-account-dialog').waitFor();
      await screenshot(page, `create account dialog ${look}`);
    });
  }
});
