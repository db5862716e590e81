import { AppTransaction } from '../models/transaction';
import { FormatError } from '../models/json';
import { TransactionDiff } from '../models/transactionDiff';
import { ApiErrorType, ApiException } from '../services/apiErrors';
import type { TransactionService } from '../services/transactionService';
import { TransactionProvider } from './transactionProvider';

const tx = (id: number) =>
  AppTransaction.fromJson({ id, account_id: 1, category_id: 1, amount: id });

// Answers each list request when the test says so, so answers can arrive out of order.
function controlledService() {
  const pending: { resolve: (list: AppTransaction[]) => void; reject: (e: unknown) => void }[] = [];
  const service = {
    getTransactions: () =>
      new Promise<AppTransaction[]>((resolve, reject) => pending.push({ resolve, reject })),
  };
  return { service: service as unknown as TransactionService, pending };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('TransactionProvider', () => {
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

  describe('revision', () => {
    const refused = () => Promise.reject(new ApiException('Refusé', ApiErrorType.serverError));
    const change: [string, (p: TransactionProvider) => Promise<boolean>][] = [
      ['create', (p) => p.createTransaction(1, 2, undefined, 'depense', undefined, 500)],
      ['edit', (p) => p.updateTransaction(1, new TransactionDiff(700), 1)],
      ['delete', (p) => p.deleteTransaction(1, 1)],
    ];

    it.each(change)('moves after a successful %s, and not after a refused one', async (_, run) => {
      const ok = () => Promise.resolve();
      const service = {
        getTransactions: () => Promise.resolve([tx(1)]),
        createTransaction: ok,
        updateTransaction: ok,
        deleteTransaction: ok,
      };
      const provider = new TransactionProvider(service as unknown as TransactionService);
      expect(await run(provider)).toBe(true);
      expect(provider.revision).toBe(1);

      service.createTransaction = refused;
      service.updateTransaction = refused;
      service.deleteTransaction = refused;
      expect(await run(provider)).toBe(false);
      expect(provider.revision).toBe(1);
    });

    it('stays for an edit that changes nothing', async () => {
      const provider = new TransactionProvider({} as TransactionService);
      expect(await provider.updateTransaction(1, new TransactionDiff(), 1)).toBe(true);
      expect(provider.revision).toBe(0);
    });
  });
});
