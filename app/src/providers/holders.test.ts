import AsyncStorage from '@react-native-async-storage/async-storage';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { ProbeResult } from '../platform/connectivity';
import type { SecureStore } from '../platform/secureStore';
import { ApiException } from '../services/apiErrors';
import { ApiService, TOKEN_KEY } from '../services/apiService';
import { NetworkService } from '../services/networkService';
import { SettingsService } from '../services/settingsService';
import type { Timers } from '../services/timers';
import { AppNavigator } from '../ui/appNavigator';
import { TransactionDiff } from '../models/transactionDiff';
import { createHolders, disposeHolders, type Holders } from './holders';
import { silentWav, startRealServer, type RunningServer } from './realServer.testing';

declare const nodeFetch: typeof fetch;

jest.setTimeout(30_000);

let server: RunningServer;
beforeAll(async () => {
  server = await startRealServer();
}, 60_000);
afterAll(() => server?.stop());

// Retry pauses run a hundred times faster, time limits stay real (PIN hashing on a busy
// machine takes a while); the periodic probe never fires on its own.
const timers: Timers = {
  setTimeout: (cb, ms) => setTimeout(cb, ms === 1500 ? 15 : ms),
  clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout),
  setInterval: () => 0,
  clearInterval: () => undefined,
};

function memoryStore(): SecureStore & { data: Record<string, string> } {
  const data: Record<string, string> = {};
  return {
    data,
    getItem: async (k) => data[k] ?? null,
    setItem: async (k, v) => void (data[k] = v),
    deleteItem: async (k) => void delete data[k],
  };
}

interface Phone {
  holders: Holders;
  api: ApiService;
  store: ReturnType<typeof memoryStore>;
  /** What the next connectivity probe finds. */
  setNetwork(result: ProbeResult): Promise<void>;
}

const made: Holders[] = [];

/** One phone: its own secure store, network status and holders, on the shared server. */
async function phone(store = memoryStore()): Promise<Phone> {
  let probeResult: ProbeResult = 'online';
  const network = new NetworkService({ probe: async () => probeResult, timers });
  const api = new ApiService({
    baseUrl: server.apiBaseUrl,
    fetch: nodeFetch,
    timers,
    secureStore: store,
    network,
    appendFile: async (form, field, file) =>
      form.append(field, new Blob([readFileSync(file)]), path.basename(file)),
  });
  const holders = createHolders({ api, network });
  made.push(holders);
  await network.checkNow();
  return {
    holders,
    api,
    store,
    async setNetwork(result) {
      probeResult = result;
      await network.checkNow();
    },
  };
}

let phoneCounter = 0;
/** A phone number no other test has used. */
function newPhoneNumber(): string {
  phoneCounter += 1;
  return `7${String(Date.now() % 1_000_000).padStart(6, '0')}${phoneCounter}`.slice(0, 8);
}

async function signedUp(name = 'Awa Traoré'): Promise<Phone & { number: string }> {
  const p = await phone();
  const number = newPhoneNumber();
  await p.holders.auth.initialize();
  const ok = await p.holders.auth.register(number, '1234', name);
  expect([ok, p.holders.auth.errorMessage]).toEqual([true, null]);
  return { ...p, number };
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(() => {
  made.splice(0).forEach(disposeHolders);
  jest.restoreAllMocks();
});

describe('session', () => {
  it('signs up, keeps the session across a restart, and signs out', async () => {
    const first = await signedUp();
    expect(first.holders.auth.status).toBe('authenticated');
    expect(first.holders.auth.user?.phone).toBe(first.number);
    expect(first.holders.auth.user?.fullName).toBe('Awa Traoré');
    expect(first.store.data[TOKEN_KEY]).toEqual(expect.any(String));

    // Same secure storage, new process.
    const again = await phone(first.store);
    await again.holders.auth.initialize();
    expect(again.holders.auth.status).toBe('authenticated');
    expect(again.holders.auth.user?.id).toBe(first.holders.auth.user?.id);

    await again.holders.auth.logout();
    expect([again.holders.auth.status, again.holders.auth.user]).toEqual(['unauthenticated', null]);
    expect(first.store.data[TOKEN_KEY]).toBeUndefined();
  });

  it("shows the next user of the phone nothing of the last one's accounts, lists or totals", async () => {
    const first = await signedUp();
    const { holders } = first;
    await holders.accounts.loadAccounts();
    await holders.categories.loadCategories();
    const accountId = holders.accounts.selectedAccount!.id;
    const food = holders.categories.expenseCategories[0];
    expect(
      await holders.transactions.createTransaction(
        accountId,
        food.id,
        'Riz',
        'depense',
        undefined,
        750,
      ),
    ).toBe(true);
    await holders.summary.loadSummary(accountId);
    expect(holders.transactions.transactions).toHaveLength(1);
    const before = [holders.accounts, holders.categories, holders.transactions, holders.summary];

    await holders.auth.logout();
    expect(holders.accounts.accounts).toEqual([]);
    expect(holders.accounts.selectedAccount).toBeNull();
    expect(holders.categories.categories).toEqual([]);
    expect(holders.transactions.transactions).toEqual([]);
    expect(holders.summary.summary).toBeNull();
    const after = [holders.accounts, holders.categories, holders.transactions, holders.summary];
    after.forEach((holder, i) => expect(holder).not.toBe(before[i]));
    // Preferences belong to the phone, not to the session.
    expect(holders.settings).toBe(holders.settings);

    // The next session works on its own data.
    const second = newPhoneNumber();
    expect(await holders.auth.register(second, '1234', 'Moussa')).toBe(true);
    await holders.accounts.loadAccounts();
    expect(holders.accounts.selectedAccount?.id).not.toBe(accountId);
  });

  it('signs in with the right PIN and keeps the server message for a wrong one', async () => {
    const { number } = await signedUp();
    const p = await phone();
    await p.holders.auth.initialize();
    expect(p.holders.auth.status).toBe('unauthenticated');
    expect(await p.holders.auth.login(number, '9999')).toBe(false);
    expect(p.holders.auth.errorMessage).toBe('Numéro ou code PIN incorrect.');
    expect([p.holders.auth.status, p.holders.auth.isLoading]).toEqual(['unauthenticated', false]);
    expect(await p.holders.auth.login(number, '1234')).toBe(true);
    expect([p.holders.auth.status, p.holders.auth.errorMessage]).toEqual(['authenticated', null]);
  });

  it('signs out once, back to the auth screen, when a revoked token is refused by several requests', async () => {
    const owner = await signedUp();
    const token = owner.store.data[TOKEN_KEY];
    const stale = await phone();
    stale.store.data[TOKEN_KEY] = token;
    await stale.holders.auth.initialize();
    expect(stale.holders.auth.status).toBe('authenticated');

    await owner.holders.auth.logout(); // revokes the token on the server
    const goToAuth = jest.spyOn(AppNavigator, 'goToAuth');
    await Promise.all([
      stale.holders.accounts.loadAccounts(),
      stale.holders.categories.loadCategories(),
    ]);
    expect(goToAuth).toHaveBeenCalledTimes(1);
    expect(stale.holders.auth.status).toBe('unauthenticated');
    expect(stale.holders.auth.errorMessage).toBe(
      'Votre session a expiré. Veuillez vous reconnecter.',
    );
    // The refused load's message stays with the session it belonged to; the auth screen says why.
    expect([stale.holders.accounts.error, stale.holders.accounts.accounts]).toEqual([null, []]);
    expect(stale.store.data[TOKEN_KEY]).toBeUndefined();
  });

  it('starts signed out without a request when no token is stored, and keeps the token when the server is unreachable', async () => {
    const p = await phone();
    await p.holders.auth.initialize();
    expect(p.holders.auth.status).toBe('unauthenticated');

    const store = memoryStore();
    store.data[TOKEN_KEY] = 'kept';
    const unreachable = new ApiService({
      baseUrl: 'http://127.0.0.1:1/api',
      fetch: nodeFetch,
      timers,
      secureStore: store,
      network: { status: 'online', checkNow: async () => false },
    });
    const holders = createHolders({
      api: unreachable,
      network: new NetworkService({ probe: async () => 'online', timers }),
    });
    made.push(holders);
    await holders.auth.initialize();
    expect(holders.auth.status).toBe('unauthenticated');
    expect(store.data[TOKEN_KEY]).toBe('kept');
  });
});

describe('accounts and categories', () => {
  it('selects the default account, keeps the selection across reloads with fresh records', async () => {
    const { holders } = await signedUp();
    const accounts = holders.accounts;
    await accounts.loadAccounts();
    expect(accounts.accounts).toHaveLength(1);
    const cash = accounts.selectedAccount!;
    expect(cash.isDefault).toBe(true);

    expect(await accounts.createAccount(undefined, 'mobilemoney', 'Orange Money')).toBe(true);
    expect(accounts.accounts.map((a) => a.name)).toContain('Orange Money');
    expect(accounts.selectedAccount?.id).toBe(cash.id);
    expect(accounts.accounts.find((a) => a.name === 'Orange Money')?.description).toBeUndefined();

    const orange = accounts.accounts.find((a) => a.name === 'Orange Money')!;
    accounts.selectAccount(orange);
    const expense = holders.categories;
    await expense.loadCategories();
    await holders.transactions.createTransaction(
      orange.id,
      expense.expenseCategories[0].id,
      undefined,
      'depense',
      undefined,
      700,
    );
    await accounts.loadAccounts();
    expect(accounts.selectedAccount).not.toBe(orange);
    expect([accounts.selectedAccount?.id, accounts.selectedAccount?.balance]).toEqual([
      orange.id,
      -700,
    ]);
    expect(accounts.isLoading).toBe(false);
  });

  it('keeps the list and reports the server message when a create fails', async () => {
    const { holders } = await signedUp();
    await holders.accounts.loadAccounts();
    expect(await holders.accounts.createAccount(undefined, 'bank', '   ')).toBe(false);
    expect(holders.accounts.error).toBeInstanceOf(ApiException);
    expect(holders.accounts.accounts).toHaveLength(1);
    await holders.accounts.loadAccounts();
    expect(holders.accounts.error).toBeNull();
  });

  it('lists, creates and deletes categories; a used category cannot be deleted', async () => {
    const { holders } = await signedUp();
    const categories = holders.categories;
    await categories.loadCategories();
    expect(categories.expenseCategories.length).toBeGreaterThanOrEqual(10);
    expect(categories.revenueCategories.length).toBeGreaterThanOrEqual(5);
    expect(categories.expenseCategories.every((c) => c.type === 'depense')).toBe(true);

    expect(await categories.createCategory('vert', 'food', 'Thé', 'depense')).toBe(true);
    const tea = categories.categories.find((c) => c.name === 'Thé')!;
    expect(tea).toMatchObject({ type: 'depense', icon: 'food', color: 'vert' });
    expect(await categories.createCategory('vert', 'food', 'THÉ', 'depense')).toBe(false);
    expect(categories.error?.code).toBe('categoryExists');

    expect(await categories.deleteCategory(tea.id)).toBe(true);
    expect(categories.categories.some((c) => c.id === tea.id)).toBe(false);
    expect(categories.error).toBeNull();

    await holders.accounts.loadAccounts();
    const used = categories.expenseCategories[0];
    await holders.transactions.createTransaction(
      holders.accounts.selectedAccount!.id,
      used.id,
      undefined,
      'depense',
      undefined,
      100,
    );
    const before = categories.categories;
    expect(await categories.deleteCategory(used.id)).toBe(false);
    expect(categories.error?.code).toBe('categoryInUse');
    expect(categories.categories).toBe(before);
  });
});

describe('transactions and summary', () => {
  async function withTransactions() {
    const p = await signedUp();
    const { accounts, categories, transactions } = p.holders;
    await Promise.all([accounts.loadAccounts(), categories.loadCategories()]);
    const accountId = accounts.selectedAccount!.id;
    const food = categories.expenseCategories[0];
    const salary = categories.revenueCategories[0];
    expect(
      await transactions.createTransaction(
        accountId,
        food.id,
        'riz au marché',
        'depense',
        undefined,
        2500,
      ),
    ).toBe(true);
    expect(
      await transactions.createTransaction(accountId, salary.id, '', 'revenu', undefined, 10000),
    ).toBe(true);
    return { ...p, accountId, food, salary };
  }

  it('creates, filters, searches, updates by diff and deletes', async () => {
    const { holders, accountId, food } = await withTransactions();
    const tx = holders.transactions;
    expect(tx.transactions.map((t) => [t.type, t.amount])).toEqual([
      ['revenu', 10000],
      ['depense', 2500],
    ]);
    const income = tx.transactions[0];
    expect(income.description ?? '').toBe('');
    expect(tx.transactions[1]).toMatchObject({
      accountId,
      categoryId: food.id,
      categoryName: food.name,
      description: 'riz au marché',
    });
    expect(tx.transactions[1].transactionDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);

    tx.setFilterType('revenu', accountId);
    await waitFor(() => !tx.isLoading);
    expect(tx.transactions.map((t) => t.type)).toEqual(['revenu']);
    tx.setFilterType(null, accountId);
    tx.setSearchQuery('MARCHE', accountId);
    await waitFor(() => !tx.isLoading);
    expect(tx.transactions.map((t) => t.description)).toEqual(['riz au marché']);
    tx.setSearchQuery('', accountId);
    await waitFor(() => !tx.isLoading && tx.transactions.length === 2);

    const expense = tx.transactions[1];
    const date = new Date(2025, 5, 1, 8, 30, 0);
    expect(
      await tx.updateTransaction(
        expense.id,
        new TransactionDiff(3000, '', undefined, date),
        accountId,
      ),
    ).toBe(true);
    const local = tx.transactions.find((t) => t.id === expense.id)!;
    // The answer resolves after the balances reloaded, by when the silent refresh may have
    // brought the server's row (no description) in place of the local copy ('').
    expect([
      local.amount,
      local.description ?? '',
      local.transactionDate,
      local.categoryName,
    ]).toEqual([3000, '', '2025-06-01 08:30:00', food.name]);
    // The edit reloaded the balance it moved.
    expect(holders.accounts.selectedAccount?.balance).toBe(7000);

    const calls = jest.spyOn(ApiService.prototype, 'put');
    expect(await tx.updateTransaction(expense.id, new TransactionDiff(), accountId)).toBe(true);
    expect(calls).not.toHaveBeenCalled();

    expect(await tx.deleteTransaction(expense.id, accountId)).toBe(true);
    expect(tx.transactions.map((t) => t.id)).toEqual([income.id]);
    expect(await tx.deleteTransaction(expense.id, accountId)).toBe(false);
    expect(tx.error?.type).toBe('notFound');
  });

  it('uploads a voice note with the transaction', async () => {
    const { holders, accountId, food } = await withTransactions();
    const dir = mkdtempSync(path.join(tmpdir(), 'fenra-voice-'));
    try {
      const note = path.join(dir, 'voice_1.wav');
      writeFileSync(note, silentWav());
      const ok = await holders.transactions.createTransaction(
        accountId,
        food.id,
        'avec note',
        'depense',
        note,
        50,
      );
      expect([ok, holders.transactions.error]).toEqual([true, null]);
      const created = holders.transactions.transactions.find((t) => t.description === 'avec note')!;
      expect(created.hasVoiceNote).toBe(true);
      const audio = await nodeFetch(created.voiceNoteUrl!);
      expect([audio.status, (await audio.arrayBuffer()).byteLength]).toEqual([
        200,
        silentWav().length,
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('asks the summary for a period and an account and keeps it after a failure', async () => {
    const p = await withTransactions();
    const summary = p.holders.summary;
    await summary.loadSummary(p.accountId);
    expect(summary.summary).toMatchObject({
      revenue: 10000,
      expenses: 2500,
      balance: 7500,
      isPositive: true,
    });
    expect(summary.summary?.categoryBreakdown.map((row) => [row.id, row.total])).toEqual([
      [p.food.id, 2500],
    ]);

    for (const period of ['month', 'year'] as const) {
      summary.setPeriod(period, p.accountId);
      expect(summary.period).toBe(period);
      await waitFor(() => !summary.isLoading);
      expect(summary.summary?.expenses).toBe(2500);
    }
    const kept = summary.summary;
    await p.setNetwork('offline');
    await summary.loadSummary(p.accountId);
    // Offline, the same figures: the kept answer of the last load of that period.
    expect(summary.summary).toEqual(kept);
    expect(summary.isLoading).toBe(false);
  });
});

describe('settings', () => {
  it('pulls the server values, pushes changes, and owes a push made offline until the next pull', async () => {
    const p = await signedUp();
    const settings = p.holders.settings;
    const server = new SettingsService(p.api);
    await settings.loadSettings();
    await waitFor(() => !settings.syncing);
    expect([
      settings.language,
      settings.darkMode,
      settings.voiceGuide,
      settings.pendingSync,
    ]).toEqual(['fr', false, false, false]);

    await settings.setLanguage('bm');
    expect(settings.voiceGuide).toBe(true); // never set by hand: follows Bambara
    expect((await server.fetchSettings())?.language).toBe('bm');
    expect(await AsyncStorage.getItem('fenra_language')).toBe('"bm"');

    await p.setNetwork('offline');
    await settings.toggleDarkMode();
    expect([settings.darkMode, settings.pendingSync, settings.syncDisplayState(true)]).toEqual([
      true,
      true,
      'pendingOffline',
    ]);
    expect(await AsyncStorage.getItem('fenra_dark_mode')).toBe('true');

    await p.setNetwork('online');
    expect((await server.fetchSettings())?.darkMode).toBe(false);
    await settings.forceSync();
    expect([settings.darkMode, settings.pendingSync, settings.syncDisplayState(false)]).toEqual([
      true,
      false,
      'synced',
    ]);
    expect((await server.fetchSettings())?.darkMode).toBe(true);
  });

  it('takes the server language unless the user chose one on this phone, in which case it sends its own', async () => {
    const p = await signedUp();
    const server = new SettingsService(p.api);
    await server.updateSettings({ language: 'bm', simplified_mode: true });

    const settings = p.holders.settings;
    await settings.loadSettings();
    await waitFor(() => !settings.syncing);
    // Bambara from the server brings the voice guide, never set by hand on this phone.
    expect([settings.language, settings.simplifiedMode, settings.voiceGuide]).toEqual([
      'bm',
      true,
      true,
    ]);

    const other = await phone(p.store);
    await AsyncStorage.setItem('fenra_language', '"fr"');
    await AsyncStorage.setItem('fenra_language_user_set', 'true');
    await other.holders.settings.loadSettings();
    await waitFor(async () => (await server.fetchSettings())?.language === 'fr');
    expect(other.holders.settings.language).toBe('fr');
  });
});

/** Waits until the condition holds (the holders start some requests without waiting). */
async function waitFor(
  condition: () => boolean | Promise<boolean>,
  timeoutMs = 5000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
