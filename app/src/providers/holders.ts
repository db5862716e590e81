import { AccountService } from '../services/accountService';
import { ApiService } from '../services/apiService';
import { AuthService } from '../services/authService';
import { BudgetService } from '../services/budgetService';
import { CategoryService } from '../services/categoryService';
import { NetworkService } from '../services/networkService';
import { OfflineSession } from '../services/offlineSession';
import { SettingsService } from '../services/settingsService';
import { SummaryService } from '../services/summaryService';
import { TransactionService } from '../services/transactionService';
import { AccountProvider } from './accountProvider';
import { AuthProvider } from './authProvider';
import { BudgetProvider, type RecordedExpense } from './budgetProvider';
import { CategoryProvider } from './categoryProvider';
import { NetworkProvider } from './networkProvider';
import { SettingsProvider } from './settingsProvider';
import { SummaryProvider } from './summaryProvider';
import { TransactionProvider } from './transactionProvider';

/** The app's state holders, shared by every screen. */
export interface Holders {
  network: NetworkProvider;
  auth: AuthProvider;
  accounts: AccountProvider;
  categories: CategoryProvider;
  transactions: TransactionProvider;
  summary: SummaryProvider;
  budgets: BudgetProvider;
  settings: SettingsProvider;
}

/** What the holders are built on; the process-wide singletons unless given (tests). */
export interface HolderServices {
  api?: ApiService;
  network?: NetworkService;
  /** What the phone keeps of the signed-in user for offline use. */
  offline?: OfflineSession;
  /** Told when an expense recorded offline reached the server (the budget warning). */
  afterExpenseSynced?: (holders: Holders, expense: RecordedExpense) => void;
}

/** The holders of one user's data, made anew for every session. */
const SESSION_DATA = ['accounts', 'categories', 'transactions', 'summary', 'budgets'] as const;

const created = new WeakMap<Holders, () => Iterable<{ dispose(): void }>>();

/**
 * Builds the holders: network at once, so monitoring runs from the start; each other one
 * the first time it is looked up. All share the one ApiService.
 */
export function createHolders(services: HolderServices = {}): Holders {
  const api = services.api ?? ApiService.instance;
  const networkService = services.network ?? NetworkService.instance;
  const network = new NetworkProvider(networkService, api);
  const offline = services.offline ?? new OfflineSession(api);
  const made: Partial<Holders> = { network };

  // What one session showed goes with it: after a sign-out the next user of the phone starts
  // from fresh holders, never from the last user's accounts, lists and totals. Screens look
  // the holders up again, so they find the new ones; answers still on their way reach the
  // old ones only.
  const dropDataAtSignOut = (auth: AuthProvider): AuthProvider => {
    let signedIn = auth.status === 'authenticated';
    auth.addListener(() => {
      const now = auth.status === 'authenticated';
      if (signedIn && !now) {
        for (const name of SESSION_DATA) {
          made[name]?.dispose();
          delete made[name];
        }
      }
      signedIn = now;
    });
    return auth;
  };

  const lazy = <K extends keyof Holders>(name: K, make: () => Holders[K]) => ({
    get: (): Holders[K] => (made[name] ??= make()),
    enumerable: true,
  });

  const holders: Holders = Object.defineProperties({} as Holders, {
    network: { value: network, enumerable: true },
    auth: lazy('auth', () =>
      dropDataAtSignOut(new AuthProvider(new AuthService(api), api, offline)),
    ),
    accounts: lazy('accounts', () => new AccountProvider(new AccountService(api))),
    categories: lazy('categories', () => new CategoryProvider(new CategoryService(api))),
    // A money write reloads the balances it moved, from the accounts holder of the moment.
    transactions: lazy(
      'transactions',
      () =>
        new TransactionProvider(new TransactionService(api), () => reloadBalances(holders), {
          session: offline,
          network: networkService,
          successes: api,
          afterExpenseSynced: (expense) => services.afterExpenseSynced?.(holders, expense),
          labelsFor: (categoryId, accountId) => {
            const category = made.categories?.categories.find((c) => c.id === categoryId);
            const account = made.accounts?.accounts.find((a) => a.id === accountId);
            return {
              categoryName: category?.name,
              categoryIcon: category?.icon,
              categoryColor: category?.color,
              accountName: account?.name,
            };
          },
        }),
    ),
    summary: lazy('summary', () => new SummaryProvider(new SummaryService(api))),
    budgets: lazy('budgets', () => new BudgetProvider(new BudgetService(api))),
    settings: lazy('settings', () => new SettingsProvider(new SettingsService(api))),
  });
  created.set(holders, () => Object.values(made));
  return holders;
}

/** Reloads the accounts after a money write; false when their balances could not be read. */
async function reloadBalances(holders: Holders): Promise<boolean> {
  const accounts = holders.accounts;
  await accounts.loadAccounts();
  return accounts.error === null;
}

/** Releases the holders made so far, with their listeners. */
export function disposeHolders(holders: Holders): void {
  const made = created.get(holders);
  if (!made) return;
  for (const holder of made()) holder.dispose();
  created.delete(holders);
}
