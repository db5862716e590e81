import { AppTransaction } from '../models/transaction';
import { FormatError } from '../models/json';
import { TransactionDiff } from '../models/transactionDiff';
import { ApiErrorType, ApiException } from '../services/apiErrors';
import type {
  TransactionListQuery,
  TransactionPage,
  TransactionService,
} from '../services/transactionService';
import { TransactionProvider } from './transactionProvider';

const tx = (id: number) =>
  AppTransaction.fromJson({ id, account_id: 1, category_id: 1, amount: id });

interface PendingPage {
  query: TransactionListQuery;
  limit: number;
  before: string | null | undefined;
  resolve: (list: AppTransaction[], nextBefore?: string | null) => void;
  reject: (e: unknown) => void;
}

// Answers each page request when the test says so, so answers can arrive out of order.
function controlledService() {
  const pending: PendingPage[] = [];
  const service = {
    getTransactionsPage: (query: TransactionListQuery, limit: number, before?: string | null) =>
      new Promise<TransactionPage>((resolve, reject) =>
        pending.push({
          query,
          limit,
          before,
          resolve: (transactions, nextBefore = null) => resolve({ transactions, nextBefore }),
          reject,
        }),
      ),
  };
  return { service: service as unknown as TransactionService, pending };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TransactionProvider', () => {
  it("lists the dashboard's latest rows of an account without the list's filter or search", async () => {
    const { service, pending } = controlledService();
    const provider = new TransactionProvider(service);
    provider.setFilterType('revenu', 1);
    provider.setSearchQuery('riz', 1);
    const recent = provider.loadRecent(1);
    expect(provider.isLoadingRecent).toBe(true);
    const asked = pending.at(-1)!;
    expect(asked.query).toEqual({ accountId: 1 });
    asked.resolve([tx(3), tx(2)]);
    await recent;
    expect(provider.recentTransactions.map((t) => t.id)).toEqual([3, 2]);

    // Read again for the same account: the rows stay shown, a failure is kept on its own.
    const again = provider.loadRecent(1);
    expect([provider.isLoadingRecent, provider.recentTransactions.length]).toEqual([false, 2]);
    pending.at(-1)!.reject(new ApiException('Pas de réseau.', ApiErrorType.offline));
    await again;
    expect(provider.recentError?.type).toBe('offline');
    expect(provider.error).toBeNull();
    expect(provider.recentTransactions.map((t) => t.id)).toEqual([3, 2]);
  });

  it('keeps the previous list when a record cannot be read, with its own message', async () => {
    const { service, pending } = controlledService();
    const provider = new TransactionProvider(service);
    const first = provider.loadTransactions(1);
    pending[0].resolve([tx(1)]);
    await first;
    const second = provider.loadTransactions(1);
    pending[1].reject(new FormatError('"id" must be an integer'));
    await second;
    expect(provider.transactions.map((t) => t.id)).toEqual([1]);
    expect(provider.error?.message).toBe('Impossible de charger les transactions.');
    expect(provider.error?.type).toBe('unknown');
    expect(provider.error?.original).toBeInstanceOf(FormatError);
    expect(provider.isLoading).toBe(false);
  });

  it('shows the answer of the newest request even when an older one arrives last', async () => {
    const { service, pending } = controlledService();
    const provider = new TransactionProvider(service);
    provider.setSearchQuery('r', 1);
    provider.setSearchQuery('riz', 1);
    pending[1].resolve([tx(2)]);
    await settle();
    pending[0].resolve([tx(1), tx(2)]);
    await settle();
    expect(provider.transactions.map((t) => t.id)).toEqual([2]);
    expect(provider.isLoading).toBe(false);
  });

  it('does not tell its listeners about an older answer that changes nothing', async () => {
    const { service, pending } = controlledService();
    const provider = new TransactionProvider(service);
    const heard = jest.fn();
    provider.addListener(heard);
    provider.setSearchQuery('r', 1);
    provider.setSearchQuery('ri', 1);
    pending[1].resolve([tx(2)]);
    await settle();
    heard.mockClear();
    pending[0].resolve([tx(1)]);
    await settle();
    expect(heard).not.toHaveBeenCalled();
    expect(provider.transactions.map((t) => t.id)).toEqual([2]);
  });

  describe('paging', () => {
    const ids = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => tx(from + i));

    it('asks for pages of 200 and appends the next one with the cursor and the same query', async () => {
      const { service, pending } = controlledService();
      const provider = new TransactionProvider(service);
      provider.setFilterType('depense', 3);
      expect(pending[0]).toMatchObject({ query: { accountId: 3, type: 'depense' }, limit: 200 });
      expect(pending[0].before).toBeFalsy();
      pending[0].resolve(ids(1, 200), 'c200');
      await settle();
      expect(provider.hasMore).toBe(true);

      void provider.loadMore();
      void provider.loadMore(); // already coming: no second request
      expect(pending).toHaveLength(2);
      expect(pending[1]).toMatchObject({
        query: { accountId: 3, type: 'depense' },
        before: 'c200',
      });
      expect(provider.isLoadingMore).toBe(true);
      // The last row of page one again (a row written meanwhile) shows once.
      pending[1].resolve([tx(200), ...ids(201, 50)], null);
      await settle();
      expect(provider.transactions).toHaveLength(250);
      expect(provider.transactions[249].id).toBe(250);
      expect(provider.hasMore).toBe(false);
      expect(provider.isLoadingMore).toBe(false);

      await provider.loadMore();
      expect(pending).toHaveLength(2);
    });

    it('keeps the objects of rows that did not change, and the list itself when nothing did', async () => {
      const { service, pending } = controlledService();
      const provider = new TransactionProvider(service);
      void provider.loadTransactions(1);
      pending[0].resolve(ids(1, 3));
      await settle();
      const first = provider.transactions;

      void provider.loadTransactions(1);
      pending[1].resolve(ids(1, 3));
      await settle();
      expect(provider.transactions).toBe(first);

      void provider.loadTransactions(1);
      const edited = AppTransaction.fromJson({ id: 2, account_id: 1, category_id: 1, amount: 99 });
      pending[2].resolve([tx(3), edited]);
      await settle();
      expect(provider.transactions[0]).toBe(first[2]);
      expect(provider.transactions[1]).toBe(edited);
      expect(provider.transactions[1].amount).toBe(99);
    });

    it('reads an answer without a cursor (a server that does not page) as the last page', async () => {
      const service = {
        getTransactionsPage: jest.fn(async () => ({ transactions: ids(1, 3), nextBefore: null })),
      };
      const provider = new TransactionProvider(service as unknown as TransactionService);
      await provider.loadTransactions(1);
      await provider.loadMore();
      expect(provider.hasMore).toBe(false);
      expect(service.getTransactionsPage).toHaveBeenCalledTimes(1);
    });

    it('drops a next page that arrives after a search change, which starts from page one', async () => {
      const { service, pending } = controlledService();
      const provider = new TransactionProvider(service);
      void provider.loadTransactions(1);
      pending[0].resolve(ids(1, 200), 'c200');
      await settle();
      void provider.loadMore();
      provider.setSearchQuery('riz', 1);
      expect(pending[2]).toMatchObject({ query: { search: 'riz' }, before: undefined });
      pending[2].resolve([tx(900)], null);
      await settle();
      pending[1].resolve(ids(201, 200), 'c400');
      await settle();
      expect(provider.transactions.map((t) => t.id)).toEqual([900]);
      expect(provider.hasMore).toBe(false);
      expect(provider.isLoadingMore).toBe(false);
    });

    it('a failed next page keeps the pages held and can be asked again', async () => {
      const { service, pending } = controlledService();
      const provider = new TransactionProvider(service);
      void provider.loadTransactions(1);
      pending[0].resolve(ids(1, 200), 'c200');
      await settle();
      void provider.loadMore();
      pending[1].reject(new ApiException('Délai dépassé.', ApiErrorType.timeout));
      await settle();
      expect(provider.transactions).toHaveLength(200);
      expect(provider.hasMore).toBe(true);
      expect(provider.error?.message).toBe('Délai dépassé.');
      void provider.loadMore();
      expect(pending[2].before).toBe('c200');
    });

    it('the silent refresh after a delete reloads as many rows as were held', async () => {
      const { service, pending } = controlledService();
      (service as unknown as { deleteTransaction: () => Promise<void> }).deleteTransaction =
        async () => undefined;
      const provider = new TransactionProvider(service);
      void provider.loadTransactions(1);
      pending[0].resolve(ids(1, 200), 'c200');
      await settle();
      void provider.loadMore();
      pending[1].resolve(ids(201, 200), 'c400');
      await settle();

      expect(await provider.deleteTransaction(5, 1)).toBe(true);
      expect(provider.transactions).toHaveLength(399);
      pending[2].resolve([...ids(1, 4), ...ids(6, 196)], 'c201');
      await settle();
      expect(pending[3].before).toBe('c201');
      pending[3].resolve(ids(202, 199), null);
      await settle();
      expect(pending).toHaveLength(4);
      expect(provider.transactions).toHaveLength(399);
      expect(provider.transactions.some((t) => t.id === 5)).toBe(false);
      expect(provider.hasMore).toBe(false);
    });
  });

  describe('revision', () => {
    const refused = () => Promise.reject(new ApiException('Refusé', ApiErrorType.serverError));
    const change: [string, (p: TransactionProvider) => Promise<boolean>][] = [
      ['create', (p) => p.createTransaction(1, 2, undefined, 'depense', undefined, 500)],
      ['edit', (p) => p.updateTransaction(1, new TransactionDiff(700), 1)],
      ['delete', (p) => p.deleteTransaction(1, 1)],
    ];
    // A service whose writes go through, until a test swaps them for `refused`.
    const writingService = () => {
      const ok = () => Promise.resolve();
      return {
        getTransactionsPage: () => Promise.resolve({ transactions: [tx(1)], nextBefore: null }),
        createTransaction: ok,
        updateTransaction: ok,
        deleteTransaction: ok,
      };
    };

    it.each(change)('moves after a successful %s, and not after a refused one', async (_, run) => {
      const service = writingService();
      const provider = new TransactionProvider(service as unknown as TransactionService);
      expect(await run(provider)).toBe(true);
      expect(provider.revision).toBe(1);

      service.createTransaction = refused;
      service.updateTransaction = refused;
      service.deleteTransaction = refused;
      expect(await run(provider)).toBe(false);
      expect(provider.revision).toBe(1);
    });

    it.each(change)(
      'a successful %s reloads the balances before it answers, and says when that failed',
      async (_, run) => {
        const service = writingService();
        const reloads: string[] = [];
        let answer: () => Promise<boolean> = () => Promise.resolve(true);
        const provider = new TransactionProvider(service as unknown as TransactionService, () => {
          reloads.push('balances');
          return answer();
        });
        expect(await run(provider)).toBe(true);
        expect([reloads, provider.balancesUpToDate]).toEqual([['balances'], true]);

        answer = () => Promise.resolve(false);
        expect(await run(provider)).toBe(true);
        expect(provider.balancesUpToDate).toBe(false);
        answer = () => Promise.reject(new TypeError('bad answer'));
        expect(await run(provider)).toBe(true);
        expect(provider.balancesUpToDate).toBe(false);

        service.createTransaction = refused;
        service.updateTransaction = refused;
        service.deleteTransaction = refused;
        expect(await run(provider)).toBe(false);
        expect(reloads).toHaveLength(3);
      },
    );

    it('stays for an edit that changes nothing', async () => {
      const provider = new TransactionProvider({} as TransactionService);
      expect(await provider.updateTransaction(1, new TransactionDiff(), 1)).toBe(true);
      expect(provider.revision).toBe(0);
    });
  });
});
