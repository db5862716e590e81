import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { Account } from '../../models/account';
import type { Budget } from '../../models/budget';
import { AppTransaction } from '../../models/transaction';
import { ChangeNotifier, ValueNotifier } from '../../providers/changeNotifier';
import { budget, budgetsHolder } from '../../providers/budgetProvider.testing';
import type { Holders } from '../../providers/holders';
import { ApiErrorType, ApiException } from '../../services/apiErrors';
import { AppNavigator } from '../../ui/appNavigator';
import { HoldersProvider } from '../../ui/holders';
import { DashboardScreen } from './DashboardScreen';

// A session is open: the screens load only then.
const signedIn = { status: 'authenticated' };

jest.mock('../../platform/haptics', () => ({
  haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn(), heavy: jest.fn() },
}));
const mockRecognizerCancel = jest.fn();
jest.mock('../../platform/speechRecognizer', () => ({
  speechRecognizer: { cancel: () => mockRecognizerCancel() },
}));
const mockGuide = {
  speak: jest.fn(async (_key: string, _lang: string) => undefined),
  speakText: jest.fn(async (_text: string, _lang: string) => undefined),
  stop: jest.fn(async () => undefined),
  speaking: null as unknown as ValueNotifier<boolean>,
};
jest.mock('../../services/voiceGuide', () => ({
  VoiceGuide: {
    get instance() {
      return mockGuide;
    },
  },
}));
const mockOpenAdd = jest.fn(async (_options: unknown) => undefined);
jest.mock('../transactions/AddTransactionSheet', () => ({
  openAddTransactionSheet: (options: unknown) => mockOpenAdd(options),
}));
jest.mock('../../widgets/TransactionTile', () => ({
  PremiumTransactionTile: ({
    transaction,
    onTap,
  }: {
    transaction: { id: number };
    onTap: (tx: unknown) => void;
  }) => {
    const { Text: RNText } = jest.requireActual('react-native');
    return <RNText onPress={() => onTap(transaction)}>{`tile ${transaction.id}`}</RNText>;
  },
}));
jest.mock('../transactions/TransactionsScreen', () => ({
  transactionsRoute: () => ({ name: 'transactions' }),
}));
jest.mock('../transactions/EditTransactionScreen', () => ({
  editTransactionRoute: (tx: { id: number }) => ({ name: `edit ${tx.id}` }),
}));
jest.mock('../../widgets/AdBanner', () => ({ AdBanner: () => null }));
jest.mock('../../widgets/OfflineBanner', () => ({
  OfflineBanner: ({ children }: { children: unknown }) => children,
}));
jest.mock('../accounts/AccountsSheet', () => ({ openAccountsSheet: jest.fn() }));
jest.mock('../assistant/VoiceAssistantScreen', () => ({ openVoiceAssistant: jest.fn() }));
jest.mock('../categories/CategoriesScreen', () => ({ categoriesRoute: jest.fn() }));
jest.mock('../pay/showFenraPay', () => ({ showFenraPay: jest.fn() }));
jest.mock('../settings/SettingsSheet', () => ({ openSettingsSheet: jest.fn() }));

// Getters stay getters, so a stand-in answers its current values.
function holder<T extends object>(members: T): ChangeNotifier & T & { notify(): void } {
  const h = Object.defineProperties(
    new ChangeNotifier(),
    Object.getOwnPropertyDescriptors(members),
  ) as ChangeNotifier & T & { notify(): void };
  h.notify = () => (h as unknown as { notifyListeners(): void }).notifyListeners();
  return h;
}

const cash = new Account(7, 'Caisse', undefined, '💼', true, 12500);
const orange = new Account(9, 'Orange Money', undefined, '📱', false, 300);
const tx = (id: number) =>
  AppTransaction.fromJson({
    id,
    account_id: 7,
    category_id: 1,
    type: 'depense',
    amount: 100,
    transaction_date: '2026-12-20 10:00:00',
  });

interface State {
  selected: Account | null;
  accountsLoading: boolean;
  accountsError: string | null;
  list: AppTransaction[];
  txLoading: boolean;
  txError: ApiException | null;
  filtered: AppTransaction[];
  revision: number;
}

function openDashboard(
  initial: Partial<State> = {},
  settings = { voiceGuide: false },
  budgets: Budget[] = [],
) {
  const state: State = {
    selected: cash,
    accountsLoading: false,
    accountsError: null,
    list: [],
    txLoading: false,
    txError: null,
    filtered: [],
    revision: 0,
    ...initial,
  };
  const accounts = holder({
    get selectedAccount() {
      return state.selected;
    },
    get isLoading() {
      return state.accountsLoading;
    },
    get error() {
      return state.accountsError;
    },
    loadAccounts: jest.fn(async () => undefined),
  });
  const transactions = holder({
    // The transactions tab's list, under its filter: never the dashboard's.
    get transactions() {
      return state.filtered;
    },
    get isLoading() {
      return false;
    },
    get error() {
      return null;
    },
    get recentTransactions() {
      return state.list;
    },
    get isLoadingRecent() {
      return state.txLoading;
    },
    get recentError() {
      return state.txError;
    },
    get revision() {
      return state.revision;
    },
    loadTransactions: jest.fn(async (_id?: number) => undefined),
    loadRecent: jest.fn(async (_id?: number) => undefined),
    waitingCount: 0,
    pendingBalanceOf: () => 0,
  });
  const holders = {
    settings: holder({ darkMode: false, language: 'fr', ...settings }),
    network: holder({ isOffline: false }),
    accounts,
    transactions,
    budgets: budgetsHolder(budgets),
    auth: signedIn,
  } as unknown as Holders;
  const view = render(
    <HoldersProvider holders={holders}>
      <DashboardScreen />
    </HoldersProvider>,
  );
  const firstFrame = async () => {
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  };
  const change = (next: Partial<State>) =>
    act(() => {
      Object.assign(state, next);
      accounts.notify();
      transactions.notify();
    });
  return { accounts, transactions, view, firstFrame, change };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockGuide.speaking = new ValueNotifier(false);
  AppNavigator.homeVisible.value = true;
});
afterEach(() => jest.useRealTimers());

describe('DashboardScreen lists', () => {
  it.each<[string, Partial<State>, string]>([
    ['a skeleton while the first list loads', { txLoading: true }, 'skeleton'],
    [
      'the error panel when the list failed and is empty',
      { txError: new ApiException('Serveur indisponible.', ApiErrorType.serverError) },
      'error',
    ],
    ['the empty state when there is nothing', {}, 'empty'],
    ['every transaction, also during a reload', { list: [tx(3), tx(2)], txLoading: true }, 'tiles'],
  ])('shows %s', (_name, state, expected) => {
    openDashboard(state);
    expect(screen.queryByTestId('error-view') !== null).toBe(expected === 'error');
    expect(screen.queryByText('Aucune transaction') !== null).toBe(expected === 'empty');
    expect(screen.queryAllByText(/^tile /).map((n) => n.props.children)).toEqual(
      expected === 'tiles' ? ['tile 3', 'tile 2'] : [],
    );
    expect(screen.queryAllByTestId('shimmer-box').length > 0).toBe(expected === 'skeleton');
  });

  it('shows under the balance card the budgets at 80 % or more, most used first', async () => {
    openDashboard({}, { voiceGuide: false }, [
      budget(1, 'Transport', 10000, 8500),
      budget(2, 'Loyer', 10000, 5000),
      budget(3, 'Nourriture', 10000, 10500),
    ]);
    await act(async () => undefined);
    expect(screen.getByTestId('dashboard-budgets')).toHaveTextContent(
      'Budgets · Nourriture 105 % · Transport 85 %',
    );
    fireEvent.press(screen.getByTestId('dashboard-budgets'));
    expect(mockGuide.speakText).toHaveBeenLastCalledWith(
      expect.stringMatching(
        /^Attention : vous avez dépassé votre budget Nourriture de 500 francs\. Attention : vous avez utilisé 85 %/,
      ),
      'fr',
    );
  });

  it('shows no budget line when no budget is at 80 %', async () => {
    openDashboard({}, { voiceGuide: false }, [budget(1, 'Transport', 10000, 7999)]);
    await act(async () => undefined);
    expect(screen.queryByTestId('dashboard-budgets')).toBeNull();
  });

  it("shows the account's latest rows whatever the transactions tab's filter holds", () => {
    const income = AppTransaction.fromJson({
      id: 5,
      account_id: 7,
      category_id: 2,
      type: 'revenu',
      amount: 900,
      transaction_date: '2026-12-20 11:00:00',
    });
    const { transactions } = openDashboard({ list: [tx(3), tx(2)], filtered: [income, income] });
    expect(screen.queryAllByText(/^tile /).map((n) => n.props.children)).toEqual([
      'tile 3',
      'tile 2',
    ]);
    expect(transactions.loadTransactions).not.toHaveBeenCalled();
  });

  it('reads the latest rows again after a transaction changed anywhere, and starts at the top for another account', async () => {
    const { transactions, firstFrame, change } = openDashboard({ list: [tx(3), tx(2)] });
    await firstFrame();
    transactions.loadRecent.mockClear();
    change({ revision: 1 });
    expect(transactions.loadRecent).toHaveBeenCalledWith(7);

    const list = screen.UNSAFE_getByType(FlatList).instance as FlatList<unknown>;
    const scrollToOffset = jest.spyOn(list, 'scrollToOffset');
    change({ selected: orange });
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: false });
  });

  it('retries from the error panel with a full load', async () => {
    const { accounts, transactions } = openDashboard({
      txError: new ApiException('Serveur indisponible.', ApiErrorType.serverError),
    });
    await act(async () => fireEvent.press(screen.getByTestId('error-retry')));
    expect(accounts.loadAccounts).toHaveBeenCalled();
    expect(transactions.loadRecent).toHaveBeenLastCalledWith(7);
  });

  it('shows "Chargement..." without a selected account and asks the list without one', async () => {
    const { transactions, firstFrame } = openDashboard({ selected: null });
    expect(screen.getByTestId('dashboard-account-name').props.children).toBe('Chargement...');
    await firstFrame();
    expect(transactions.loadRecent).toHaveBeenCalledWith(undefined);
  });
});

describe('DashboardScreen loads', () => {
  it('loads the accounts first, then the transactions of the selected account', async () => {
    const order: string[] = [];
    const { accounts, transactions, firstFrame } = openDashboard();
    accounts.loadAccounts.mockImplementation(async () => void order.push('accounts'));
    transactions.loadRecent.mockImplementation(async (id) => void order.push(`tx ${id}`));
    await firstFrame();
    expect(order).toEqual(['accounts', 'tx 7']);
  });

  it('reloads the list for another selected account, not for a refresh of the same one', async () => {
    const { transactions, firstFrame, change } = openDashboard();
    await firstFrame();
    transactions.loadRecent.mockClear();
    change({ selected: new Account(7, 'Caisse', undefined, '💼', true, 9000) });
    expect(transactions.loadRecent).not.toHaveBeenCalled();
    change({ selected: orange });
    expect(transactions.loadRecent).toHaveBeenCalledWith(9);
    expect(screen.getByTestId('dashboard-account-name').props.children).toBe('Orange Money');
  });

  it('lists the account chosen while the list of the previous one was loading', async () => {
    const { transactions, firstFrame, change } = openDashboard();
    let listed!: () => void;
    transactions.loadRecent.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (listed = () => resolve(undefined))),
    );
    await firstFrame();
    change({ selected: orange });
    await act(async () => listed());
    expect(transactions.loadRecent.mock.calls).toEqual([[7], [9]]);
  });

  it('pull-to-refresh runs the load again', async () => {
    const { accounts, transactions, firstFrame } = openDashboard({ list: [tx(1)] });
    await firstFrame();
    const list = screen.getByTestId('recent-transactions');
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(accounts.loadAccounts).toHaveBeenCalledTimes(2);
    expect(transactions.loadRecent).toHaveBeenCalledTimes(2);
  });
});

describe('DashboardScreen pages', () => {
  const push = jest.fn(async (_route: { name: string }): Promise<unknown> => undefined);
  beforeEach(() => {
    AppNavigator.key.current = {
      push: push as never,
      pop: () => false,
      replaceAll: () => undefined,
      canPop: () => true,
    };
    push.mockReset();
  });
  afterEach(() => {
    AppNavigator.key.current = null;
  });

  it('reloads after an edit screen that saved or deleted, and not after one closed unchanged', async () => {
    const { accounts, transactions, firstFrame } = openDashboard({ list: [tx(4)] });
    await firstFrame();
    push.mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    await act(async () => fireEvent.press(screen.getByText('tile 4')));
    expect(push).toHaveBeenLastCalledWith({ name: 'edit 4' });
    expect(accounts.loadAccounts).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByText('tile 4')));
    expect(accounts.loadAccounts).toHaveBeenCalledTimes(2);
    expect(transactions.loadRecent).toHaveBeenLastCalledWith(7);
  });

  it('pushes the transactions page from "Voir tout"', () => {
    openDashboard();
    fireEvent.press(screen.getByTestId('see-all'));
    expect(push).toHaveBeenCalledWith({ name: 'transactions' });
  });
});

describe('DashboardScreen balance and voice', () => {
  it('masks the balance, which then cannot be tapped; the listen chip still speaks it', () => {
    openDashboard();
    fireEvent.press(screen.getByTestId('balance-amount'));
    expect(mockGuide.speakText).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Masquer le solde' }));
    expect(screen.getByText('● ● ● ●  FCFA')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Afficher le solde' })).toBeTruthy();
    expect(screen.queryByText('12\u202f500 FCFA')).toBeNull();
    fireEvent.press(screen.getByTestId('balance-amount', { includeHiddenElements: true }));
    expect(mockGuide.speakText).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('balance-listen'));
    expect(mockGuide.speakText).toHaveBeenLastCalledWith(
      expect.stringContaining('12\u202f500'),
      'fr',
    );
  });

  it('opens the add sheet on the type of the button, with its guide phrase', async () => {
    openDashboard({}, { voiceGuide: true });
    await act(async () => fireEvent.press(screen.getByTestId('income-button')));
    await act(async () => fireEvent.press(screen.getByTestId('expense-button')));
    expect(mockOpenAdd.mock.calls).toEqual([
      [{ initialType: 'revenu' }],
      [{ initialType: 'depense' }],
    ]);
    expect(mockGuide.speak.mock.calls.map((c) => c[0])).toEqual(['revenu', 'depense']);
  });

  it('opens one add sheet for a quick double tap, and another once it is closed', async () => {
    let closeSheet!: () => void;
    mockOpenAdd.mockImplementationOnce(
      () => new Promise<undefined>((resolve) => (closeSheet = () => resolve(undefined))),
    );
    openDashboard();
    fireEvent.press(screen.getByTestId('expense-button'));
    fireEvent.press(screen.getByTestId('expense-button'));
    fireEvent.press(screen.getByTestId('income-button'));
    expect(mockOpenAdd).toHaveBeenCalledTimes(1);
    await act(async () => closeSheet());
    fireEvent.press(screen.getByTestId('income-button'));
    expect(mockOpenAdd.mock.calls).toEqual([
      [{ initialType: 'depense' }],
      [{ initialType: 'revenu' }],
    ]);
  });

  it('speaks the home guide once at the first frame, only when the guide is on', async () => {
    const on = openDashboard({}, { voiceGuide: true });
    await on.firstFrame();
    await on.firstFrame();
    expect(mockGuide.speak.mock.calls).toEqual([['home', 'fr']]);
    on.view.unmount();
    mockGuide.speak.mockClear();
    const off = openDashboard({}, { voiceGuide: false });
    await off.firstFrame();
    expect(mockGuide.speak).not.toHaveBeenCalled();
  });

  it('cancels the recogniser when the home tab hides or the guide talks, and on disposal', async () => {
    const { view, firstFrame } = openDashboard({}, { voiceGuide: true });
    await firstFrame();
    mockRecognizerCancel.mockClear();
    act(() => {
      AppNavigator.homeVisible.value = false;
    });
    expect(mockRecognizerCancel).toHaveBeenCalledTimes(1);
    act(() => {
      AppNavigator.homeVisible.value = true;
      mockGuide.speaking.value = true;
    });
    expect(mockRecognizerCancel).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(mockRecognizerCancel).toHaveBeenCalledTimes(3);
    expect(mockGuide.stop).toHaveBeenCalled();
  });
});
