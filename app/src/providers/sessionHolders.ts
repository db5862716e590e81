import type { ApiService } from '../services/apiService';
import { AccountService } from '../services/accountService';
import { BudgetService } from '../services/budgetService';
import { CategoryService } from '../services/categoryService';
import type { NetworkService } from '../services/networkService';
import type { OfflineSession } from '../services/offlineSession';
import { SummaryService } from '../services/summaryService';
import { TransactionService } from '../services/transactionService';
import { AccountProvider } from './accountProvider';
import { BudgetProvider, type RecordedExpense } from './budgetProvider';
import { CategoryProvider } from './categoryProvider';
import type { Holders } from './holders';
import { SummaryProvider } from './summaryProvider';
import { TransactionProvider } from './transactionProvider';

/** What the holders of one user's data are built on. */
export interface SessionHolderContext {
  api: ApiService;
  network: NetworkService;
  offline: OfflineSession;
  /** The app's holders, read at call time: a sign-out replaces the data holders. */
  holders: Holders;
  /** A data holder if it was made already, without making it. */
  peek<K extends SessionHolderName>(name: K): Holders[K] | undefined;
  afterExpenseSynced?: (holders: Holders, expense: RecordedExpense) => void;
}

export type SessionHolderName = 'accounts' | 'categories' | 'transactions' | 'summary' | 'budgets';

/** Makes one data holder; the code of these holders travels with the signed-in area's. */
export function makeSessionHolder<K extends SessionHolderName>(
  name: K,
  context: SessionHolderContext,
): Holders[K] {
  const makers: { [N in SessionHolderName]: () => Holders[N] } = {
    accounts: () => new AccountProvider(new AccountService(context.api)),
    categories: () => new CategoryProvider(new CategoryService(context.api)),
    transactions: () => makeTransactionHolder(context),
    summary: () => new SummaryProvider(new SummaryService(context.api)),
    budgets: () => new BudgetProvider(new BudgetService(context.api)),
  };
  return makers[name]();
}

export type MakeSessionHolder = typeof makeSessionHolder;

// A money write reloads the balances it moved, from the accounts holder of the moment.
function makeTransactionHolder(context: SessionHolderContext): TransactionProvider {
  const { holders } = context;
  return new TransactionProvider(
    new TransactionService(context.api),
    () => reloadBalances(holders),
    {
      session: context.offline,
      network: context.network,
      successes: context.api,
      afterExpenseSynced: (expense) => context.afterExpenseSynced?.(holders, expense),
      labelsFor: (categoryId, accountId) => {
        const category = context.peek('categories')?.categories.find((c) => c.id === categoryId);
        const account = context.peek('accounts')?.accounts.find((a) => a.id === accountId);
        return {
          categoryName: category?.name,
          categoryIcon: category?.icon,
          categoryColor: category?.color,
          accountName: account?.name,
        };
      },
    },
  );
}

/** Reloads the accounts after a money write; false when their balances could not be read. */
async function reloadBalances(holders: Holders): Promise<boolean> {
  const accounts = holders.accounts;
  await accounts.loadAccounts();
  return accounts.error === null;
}
