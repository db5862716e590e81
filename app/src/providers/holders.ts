import { ApiService } from '../services/apiService';
import { AuthService } from '../services/authService';
import { NetworkService } from '../services/networkService';
import { OfflineSession } from '../services/offlineSession';
import { SettingsService } from '../services/settingsService';
import type { AccountProvider } from './accountProvider';
import { AuthProvider } from './authProvider';
import type { BudgetProvider, RecordedExpense } from './budgetProvider';
import type { CategoryProvider } from './categoryProvider';
import { NetworkProvider } from './networkProvider';
import type { MakeSessionHolder, SessionHolderName } from './sessionHolders';
import { SettingsProvider } from './settingsProvider';
import type { SummaryProvider } from './summaryProvider';
import type { TransactionProvider } from './transactionProvider';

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
const SESSION_DATA = [
  'accounts',
  'categories',
  'transactions',
  'summary',
  'budgets',
] as const satisfies readonly SessionHolderName[];

// The data holders' code comes with the signed-in area's bundle, which hands their maker over
// when it loads: the first screens' bundle, fetched over slow networks, carries none of it.
let sessionHolderMaker: MakeSessionHolder | null = null;

/** Called with the signed-in area's code, before any of its screens looks a data holder up. */
export function provideSessionHolders(maker: MakeSessionHolder): void {
  sessionHolderMaker = maker;
}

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

  const session = <K extends SessionHolderName>(name: K) =>
    lazy(name, () => {
      if (!sessionHolderMaker) throw new Error(`The ${name} holder's code is not loaded yet`);
      return sessionHolderMaker(name, {
        api,
        network: networkService,
        offline,
        holders,
        peek: (other) => made[other],
        afterExpenseSynced: services.afterExpenseSynced,
      });
    });

  const holders: Holders = Object.defineProperties({} as Holders, {
    network: { value: network, enumerable: true },
    auth: lazy('auth', () =>
      dropDataAtSignOut(new AuthProvider(new AuthService(api), api, offline)),
    ),
    accounts: session('accounts'),
    categories: session('categories'),
    transactions: session('transactions'),
    summary: session('summary'),
    budgets: session('budgets'),
    settings: lazy('settings', () => new SettingsProvider(new SettingsService(api))),
  });
  created.set(holders, () => Object.values(made));
  return holders;
}

/** Releases the holders made so far, with their listeners. */
export function disposeHolders(holders: Holders): void {
  const made = created.get(holders);
  if (!made) return;
  for (const holder of made()) holder.dispose();
  created.delete(holders);
}
