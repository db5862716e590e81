import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTransaction } from '../../models/transaction';
import { ChangeNotifier } from '../../providers/changeNotifier';
import type { Holders } from '../../providers/holders';
import { ApiErrorType, ApiException } from '../../services/apiErrors';
import { AppNavigator } from '../../ui/appNavigator';
import { HoldersProvider } from '../../ui/holders';
import type { NavigatorHandle } from '../../ui/navigation';
import { overlayStore } from '../../ui/overlays';
import { UiHost } from '../../ui/UiHost';
import { closeOverlays, layOutUiHost, phoneMetrics } from '../../ui/uiHost.testing';
import { transactionRows } from './transactionRows';
import { TransactionsScreen } from './TransactionsScreen';

// A session is open: the screens load only then.
const signedIn = { status: 'authenticated' };

jest.mock('../../platform/haptics', () => ({
  haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn(), heavy: jest.fn() },
}));
const mockSpeakText = jest.fn(async () => undefined);
jest.mock('../../services/voiceGuide', () => ({
  VoiceGuide: { instance: { speakText: (...args: unknown[]) => mockSpeakText(...(args as [])) } },
}));
const mockPop = jest.fn();
jest.mock('../../ui/Navigator', () => ({
  ...jest.requireActual('../../ui/Navigator'),
  useNavigator: () => ({ pop: mockPop }),
}));
jest.mock('./EditTransactionScreen', () => ({
  editTransactionRoute: (tx: { id: number }) => ({ name: `edit ${tx.id}` }),
}));
// Counts how often each tile is drawn, so a keystroke that redraws the list shows.
const mockTileRenders = new Map<number, number>();
jest.mock('../../widgets/TransactionTile', () => {
  const { memo } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    PremiumTransactionTile: memo(
      (props: {
        transaction: { id: number };
        onTap: (t: unknown) => void;
        onLongPress: (t: unknown) => void;
      }) => {
        const id = props.transaction.id;
        mockTileRenders.set(id, (mockTileRenders.get(id) ?? 0) + 1);
        return (
          <Pressable
            testID={`tile-${id}`}
            onPress={() => props.onTap(props.transaction)}
            onLongPress={() => props.onLongPress(props.transaction)}
          >
            <Text>{`tile ${id}`}</Text>
          </Pressable>
        );
      },
    ),
  };
});

function holder<T extends object>(members: T): ChangeNotifier & T {
  return Object.assign(new ChangeNotifier(), members);
}

const tx = (id: number, date: string) =>
  AppTransaction.fromJson({
    id,
    account_id: 1,
    category_id: 1,
    amount: 100,
    transaction_date: date,
  });

function open(
  options: {
    list?: AppTransaction[];
    account?: { id: number; name: string } | null;
    loading?: boolean;
    pushed?: boolean;
    voiceGuide?: boolean;
  } = {},
) {
  const transactions = holder({
    transactions: options.list ?? [],
    isLoading: options.loading ?? false,
    isLoadingMore: false,
    hasMore: false,
    filterType: null as string | null,
    listQuery: {},
    loadTransactions: jest.fn(async () => undefined),
    loadMore: jest.fn(async () => undefined),
    setSearchQuery: jest.fn(),
    setFilterType: jest.fn(),
    deleteTransaction: jest.fn(async () => true),
  });
  const accounts = holder({
    selectedAccount:
      options.account === undefined ? { id: 4, name: 'Orange Money' } : options.account,
    loadAccounts: jest.fn(async () => undefined),
  });
  const holders = {
    settings: holder({ darkMode: false, language: 'fr', voiceGuide: options.voiceGuide ?? false }),
    network: holder({ isOffline: false }),
    transactions,
    accounts,
    auth: signedIn,
  } as unknown as Holders;
  const view = render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <HoldersProvider holders={holders}>
        <TransactionsScreen pushed={options.pushed} />
        <UiHost />
      </HoldersProvider>
    </SafeAreaProvider>,
  );
  layOutUiHost(view);
  act(() => jest.advanceTimersByTime(500));
  return { transactions, accounts };
}

// Tests play the holder's part and tell its listeners.
const notify = (h: ChangeNotifier) =>
  (h as unknown as { notifyListeners(): void }).notifyListeners();

function fakeNavigator(result: boolean | undefined) {
  const push = jest.fn(async () => result);
  AppNavigator.key.current = { push } as unknown as NavigatorHandle;
  return push;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockTileRenders.clear();
});
afterEach(() => {
  closeOverlays();
  jest.useRealTimers();
  AppNavigator.key.current = null;
});

describe('transactionRows', () => {
  it('puts a day under one heading, in first-seen order, also when another day comes between', () => {
    const rows = transactionRows([
      tx(1, '2025-03-05 10:00:00'),
      tx(2, '2025-03-04 09:00:00'),
      tx(3, '2025-03-05 08:00:00'),
      tx(4, 'hier'),
    ]);
    expect(rows.map((r) => (r.kind === 'heading' ? r.label : r.transaction.id))).toEqual([
      '05/03/2025',
      1,
      3,
      '04/03/2025',
      2,
      'hier',
      4,
    ]);
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length);
  });
});

describe('TransactionsScreen', () => {
  it('loads for the selected account on opening and shows the count line', () => {
    const { transactions } = open({ list: [tx(1, '2025-03-05 10:00:00')] });
    expect(transactions.loadTransactions).toHaveBeenCalledWith(4);
    expect(screen.getByTestId('transactions-count')).toHaveTextContent(
      '1 transaction(s) · Orange Money',
    );
  });

  it('without a selected account, asks for every account and ends the count line after the dot', () => {
    const { transactions } = open({ account: null });
    expect(transactions.loadTransactions).toHaveBeenCalledWith(undefined);
    expect(screen.getByTestId('transactions-count').props.children).toBe('0 transaction(s) · ');
  });

  it('says when the server holds more than the pages shown', () => {
    const list = [tx(1, '2025-03-05 10:00:00'), tx(2, '2025-03-05 11:00:00')];
    const { transactions } = open({ list });
    act(() => {
      transactions.hasMore = true;
      notify(transactions);
    });
    expect(screen.getByTestId('transactions-count')).toHaveTextContent('2+ transaction(s)', {
      exact: false,
    });
  });

  it('asks the holder at every keystroke and once more without text when cleared, without redrawing the tiles', () => {
    const { transactions } = open({
      list: [tx(1, '2025-03-05 10:00:00'), tx(2, '2025-03-04 10:00:00')],
    });
    const before = new Map(mockTileRenders);
    expect(before.size).toBe(2);
    const field = screen.getByTestId('transactions-search');
    for (const text of ['r', 'ri', 'riz']) fireEvent.changeText(field, text);
    // The holder notifies (its loading flag) while the list itself stays the same.
    act(() => {
      transactions.isLoading = true;
      notify(transactions);
    });
    fireEvent.press(screen.getByTestId('transactions-search-clear'));
    expect(transactions.setSearchQuery.mock.calls).toEqual([
      ['r', 4],
      ['ri', 4],
      ['riz', 4],
      [null, 4],
    ]);
    expect(screen.queryByTestId('transactions-search-clear')).toBeNull();
    expect(mockTileRenders).toEqual(before);
  });

  it.each([
    ['filter-all', null],
    ['filter-revenu', 'revenu'],
    ['filter-depense', 'depense'],
  ])('the chip %s filters by %j', (chip, type) => {
    const { transactions } = open();
    fireEvent.press(screen.getByTestId(chip));
    expect(transactions.setFilterType).toHaveBeenCalledWith(type, 4);
  });

  it('shows the skeleton while the first load runs, then the empty state', () => {
    const { transactions } = open({ loading: true });
    expect(screen.queryByTestId('transactions-empty')).toBeNull();
    act(() => {
      transactions.isLoading = false;
      notify(transactions);
    });
    expect(screen.getByText('Aucune transaction')).toBeTruthy();
  });

  it('deletes after the question only when the answer is yes', async () => {
    const { transactions } = open({ list: [tx(7, '2025-03-05 10:00:00')] });
    fireEvent(screen.getByTestId('tile-7'), 'longPress');
    await act(async () => fireEvent.press(screen.getAllByTestId('delete-dialog-no').at(-1)));
    expect(transactions.deleteTransaction).not.toHaveBeenCalled();

    fireEvent(screen.getByTestId('tile-7'), 'longPress');
    expect(screen.getAllByText('Supprimer ?').length).toBeGreaterThan(0);
    await act(async () => fireEvent.press(screen.getAllByTestId('delete-dialog-yes').at(-1)));
    expect(transactions.deleteTransaction).toHaveBeenCalledWith(7, 4);
    expect(transactions.loadTransactions).toHaveBeenCalledTimes(1);
  });

  it('a refused delete keeps the tile and shows the server message', async () => {
    const { transactions } = open({ list: [tx(7, '2025-03-05 10:00:00')] });
    transactions.deleteTransaction.mockResolvedValueOnce(false);
    Object.assign(transactions, {
      error: new ApiException('Transaction introuvable.', ApiErrorType.notFound),
    });
    fireEvent(screen.getByTestId('tile-7'), 'longPress');
    await act(async () => fireEvent.press(screen.getAllByTestId('delete-dialog-yes').at(-1)));
    expect(overlayStore.messageBar?.text).toBe('Transaction introuvable.');
    expect(screen.getByTestId('tile-7')).toBeTruthy();
  });

  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('after the edit screen closes with %j, reloads the list or nothing', async (result, loads) => {
    const push = fakeNavigator(result);
    const { transactions } = open({ list: [tx(7, '2025-03-05 10:00:00')] });
    await act(async () => fireEvent.press(screen.getByTestId('tile-7')));
    expect(push).toHaveBeenCalledWith({ name: 'edit 7' });
    expect(transactions.loadTransactions).toHaveBeenCalledTimes(loads);
  });

  it('asks for the next page when the list is scrolled to its end', () => {
    const { transactions } = open({ list: [tx(1, '2025-03-05 10:00:00')] });
    fireEvent(screen.getByTestId('transactions-list'), 'endReached');
    expect(transactions.loadMore).toHaveBeenCalled();
  });
});

describe('the way back', () => {
  it('is only on the list pushed over the home, not on the tab', () => {
    open();
    expect(screen.queryByTestId('transactions-back')).toBeNull();
  });

  it.each([
    [false, []],
    [true, [['Retour', 'fr']]],
  ])('goes back, saying so when the voice guide is %s', (voiceGuide, said) => {
    mockPop.mockClear();
    mockSpeakText.mockClear();
    open({ pushed: true, voiceGuide });
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(mockPop).toHaveBeenCalledTimes(1);
    expect(mockSpeakText.mock.calls).toEqual(said);
  });
});
