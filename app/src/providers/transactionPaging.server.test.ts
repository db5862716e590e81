import type { SecureStore } from '../platform/secureStore';
import { ApiService, TOKEN_KEY } from '../services/apiService';
import { NetworkService } from '../services/networkService';
import { TransactionService } from '../services/transactionService';
import { startRealServer, type RunningServer } from './realServer.testing';
import { TRANSACTION_PAGE_SIZE, TransactionProvider } from './transactionProvider';

declare const nodeFetch: typeof fetch;

jest.setTimeout(60_000);

let server: RunningServer;
beforeAll(async () => {
  server = await startRealServer();
}, 60_000);
afterAll(() => server?.stop());

async function call(method: string, path: string, body: unknown, token?: string) {
  const response = await nodeFetch(`${server.apiBaseUrl}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** A user with `count` expenses on their first account, a tenth of them "riz". */
async function seededUser(phone: string, count: number) {
  const signUp = await call('POST', '/auth/register.php', { phone, pin: '2468' });
  const token = signUp.token as string;
  const list = async (path: string) => {
    const answer = await nodeFetch(`${server.apiBaseUrl}${path}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return (await answer.json()) as Record<string, { id: number; type: string }[]>;
  };
  const accountId = (await list('/accounts/index.php')).accounts[0].id;
  const categoryId = (await list('/categories/index.php')).categories.find(
    (c) => c.type === 'depense',
  )!.id;
  for (let start = 0; start < count; start += 25) {
    await Promise.all(
      Array.from({ length: Math.min(25, count - start) }, (_, k) => {
        const i = start + k;
        return call(
          'POST',
          '/transactions/index.php',
          {
            account_id: accountId,
            category_id: categoryId,
            type: 'depense',
            amount: 100 + i,
            description: i % 10 === 0 ? `riz ${i}` : `achat ${i}`,
          },
          token,
        );
      }),
    );
  }
  const store: SecureStore = {
    getItem: async (k) => (k === TOKEN_KEY ? token : null),
    setItem: async () => undefined,
    deleteItem: async () => undefined,
  };
  const network = new NetworkService({ probe: async () => 'online' });
  await network.checkNow();
  const api = new ApiService({
    baseUrl: server.apiBaseUrl,
    fetch: nodeFetch,
    secureStore: store,
    network,
  });
  return { provider: new TransactionProvider(new TransactionService(api)), accountId, network };
}

describe('transaction list paging against the real server', () => {
  it('loads pages of 200 as asked, each row once, and starts again for a search', async () => {
    const { provider, accountId, network } = await seededUser('76112233', 450);
    try {
      await provider.loadTransactions(accountId);
      expect(provider.transactions).toHaveLength(TRANSACTION_PAGE_SIZE);
      expect(provider.hasMore).toBe(true);

      await provider.loadMore();
      await provider.loadMore();
      expect(provider.transactions).toHaveLength(450);
      expect(provider.hasMore).toBe(false);
      expect(new Set(provider.transactions.map((t) => t.id)).size).toBe(450);
      const amounts = provider.transactions.map((t) => t.amount);
      expect(new Set(amounts)).toEqual(new Set(Array.from({ length: 450 }, (_, i) => 100 + i)));

      provider.setSearchQuery('riz', accountId);
      await new Promise((resolve) => setTimeout(resolve, 0));
      while (provider.isLoading) await new Promise((resolve) => setTimeout(resolve, 20));
      expect(provider.transactions).toHaveLength(45);
      expect(provider.transactions.every((t) => t.description?.startsWith('riz'))).toBe(true);
      expect(provider.hasMore).toBe(false);
      expect(provider.error).toBeNull();
    } finally {
      network.dispose();
    }
  });
});
