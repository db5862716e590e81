import type { JsonObject } from '../models/json';
import type { ApiService } from './apiService';
import { AccountService } from './accountService';
import { AuthService } from './authService';
import { ApiErrorType, ApiException } from './apiErrors';
import { SettingsService } from './settingsService';
import { TransactionService, amountText } from './transactionService';

// A client that records the calls the services make and answers from a script.
function recordingApi(answer: JsonObject | ApiException = { success: true }) {
  const calls: unknown[][] = [];
  const respond = async (...args: unknown[]) => {
    calls.push(args);
    if (answer instanceof ApiException) throw answer;
    return answer;
  };
  const api = {
    get: respond,
    post: respond,
    put: respond,
    delete: respond,
    postMultipart: respond,
    token: Promise.resolve('tok'),
    saveToken: async () => undefined,
    clearToken: async () => undefined,
  };
  return { api: api as unknown as ApiService, calls };
}

describe('request shapes', () => {
  it.each([
    [1500, '1500.0'],
    [2500.5, '2500.5'],
    [0.1, '0.1'],
  ])('writes the amount %d as %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  it('sends only the given update values, in order, with the date in local form', async () => {
    const { api, calls } = recordingApi();
    const service = new TransactionService(api);
    await service.updateTransaction(5, { description: '' });
    await service.updateTransaction(6, {
      amount: 100,
      description: 'pain',
      categoryId: 2,
      transactionDate: new Date(2024, 11, 31, 23, 59, 1),
    });
    expect(calls).toEqual([
      ['/transactions/update.php?id=5', { description: '' }],
      [
        '/transactions/update.php?id=6',
        {
          amount: 100,
          description: 'pain',
          category_id: 2,
          transaction_date: '2024-12-31 23:59:01',
        },
      ],
    ]);
    expect(Object.keys(calls[1][1] as object)).toEqual([
      'amount',
      'description',
      'category_id',
      'transaction_date',
    ]);
  });

  it('creates a transaction without description field or file part when there are none', async () => {
    const { api, calls } = recordingApi({
      success: true,
      transaction: { id: 1, account_id: 2, category_id: 3 },
    });
    await new TransactionService(api).createTransaction(2, 3, '', 'depense', undefined, 1500);
    expect(calls).toEqual([
      [{ account_id: '2', category_id: '3', type: 'depense', amount: '1500.0' }, undefined],
    ]);
  });

  it('lists with "sort" always and the other keys only when given', async () => {
    const { api, calls } = recordingApi({ success: true, transactions: [] });
    const service = new TransactionService(api);
    await service.getTransactions();
    await service.getTransactions(4, 'riz', 'revenu');
    expect(calls.map((c) => c[1])).toEqual([
      { sort: 'date_desc' },
      { sort: 'date_desc', account_id: 4, type: 'revenu', search: 'riz' },
    ]);
  });

  it('asks for a page with "limit" and the cursor, and reads the next cursor', async () => {
    const { api, calls } = recordingApi({ success: true, transactions: [], next_before: 'x|9' });
    const service = new TransactionService(api);
    expect(await service.getTransactionsPage({ accountId: 4, search: 'riz' }, 200)).toEqual({
      transactions: [],
      nextBefore: 'x|9',
    });
    await service.getTransactionsPage({}, 200, 'x|9');
    expect(calls.map((c) => c[1])).toEqual([
      { sort: 'date_desc', account_id: 4, search: 'riz', limit: 200 },
      { sort: 'date_desc', limit: 200, before: 'x|9' },
    ]);
  });

  it.each([
    [{}, null],
    [{ next_before: null }, null],
    [{ next_before: '' }, null],
  ])('reads the page answer %j as the last page', async (extra, next) => {
    const { api } = recordingApi({ success: true, transactions: [], ...extra });
    const page = await new TransactionService(api).getTransactionsPage({}, 200);
    expect(page.nextBefore).toBe(next);
  });

  it('refuses a cursor that is not a text', async () => {
    const { api } = recordingApi({ success: true, transactions: [], next_before: 12 });
    await expect(new TransactionService(api).getTransactionsPage({}, 200)).rejects.toThrow(
      'next_before',
    );
  });

  it.each([
    [undefined, { phone: '70000000', pin: '1234' }],
    ['   ', { phone: '70000000', pin: '1234' }],
    [' Awa ', { phone: '70000000', pin: '1234', full_name: 'Awa' }],
  ])('signs up with the name %j as %j, without a token', async (name, body) => {
    const { api, calls } = recordingApi({ success: true, token: 't', user: { id: 1 } });
    await new AuthService(api).register(name, '70000000', '1234');
    expect(calls.filter(([path]) => path !== '/auth/device.php')).toEqual([
      ['/auth/register.php', body, false],
    ]);
  });

  it('creates an account without "description" when none is given', async () => {
    const { api, calls } = recordingApi({ success: true, account: { id: 9 } });
    await new AccountService(api).createAccount('Banque', undefined, 'bank');
    expect(calls).toEqual([['/accounts/index.php', { name: 'Banque', icon: 'bank' }]]);
  });

  it('never raises from the settings calls, logging only unexpected push failures', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const cases: [ApiException, boolean][] = [
      [new ApiException('x', ApiErrorType.offline), false],
      [new ApiException('y', ApiErrorType.timeout), false],
      [new ApiException('Requête invalide.', ApiErrorType.validation, { statusCode: 400 }), true],
    ];
    for (const [error, logged] of cases) {
      log.mockClear();
      const service = new SettingsService(recordingApi(error).api);
      expect(await service.updateSettings({ dark_mode: true })).toBe(false);
      expect(await service.fetchSettings()).toBeNull();
      expect(log.mock.calls).toEqual(
        logged
          ? [
              [
                'SettingsService.updateSettings error: ApiException[ApiErrorType.validation HTTP400]: Requête invalide.',
              ],
            ]
          : [],
      );
    }
    const { api, calls } = recordingApi();
    expect(await new SettingsService(api).updateSettings({})).toBe(true);
    expect(calls).toEqual([]);
    expect(
      await new SettingsService(recordingApi({ success: true }).api).fetchSettings(),
    ).toBeNull();
    log.mockRestore();
  });
});
