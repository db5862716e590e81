import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Category } from '../../models/category';
import { AppTransaction } from '../../models/transaction';
import type { TransactionDiff } from '../../models/transactionDiff';
import { ChangeNotifier } from '../../providers/changeNotifier';
import type { Holders } from '../../providers/holders';
import { ApiErrorType, ApiException } from '../../services/apiErrors';
import { backDispatcher } from '../../ui/backDispatcher';
import { HoldersProvider } from '../../ui/holders';
import type { NavigatorHandle } from '../../ui/navigation';
import { Navigator } from '../../ui/Navigator';
import { overlayStore } from '../../ui/overlays';
import { UiHost } from '../../ui/UiHost';
import { closeOverlays, layOutUiHost, phoneMetrics } from '../../ui/uiHost.testing';
import { editTransactionRoute } from './EditTransactionScreen';

jest.mock('../../platform/haptics', () => ({
  haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn(), heavy: jest.fn() },
}));
jest.mock('../../platform/audioPlayer', () => ({ createAudioPlayer: jest.fn() }));
jest.mock('../../services/voiceGuide', () => ({ VoiceGuide: { instance: {} } }));
jest.mock('../categories/AddCategorySheet', () => ({
  openAddCategorySheet: jest.fn(async () => false),
}));
// The picker answers 5 March 2025 when its row is tapped.
jest.mock('../../platform/datePicker', () => {
  const { Pressable: Press } = jest.requireActual('react-native');
  return {
    DatePickerField: (props: {
      onPick: (d: Date) => void;
      children: ReactNode;
      testID?: string;
    }) => (
      <Press testID={props.testID} onPress={() => props.onPick(new Date(2025, 2, 5))}>
        {props.children}
      </Press>
    ),
  };
});

function holder<T extends object>(members: T): ChangeNotifier & T {
  return Object.assign(new ChangeNotifier(), members);
}

const category = (id: number, name: string, type = 'depense') =>
  Category.fromJson({ id, name, type, icon: 'food', color: 'vert' });
const categories = [
  category(1, 'Nourriture'),
  category(2, 'Transport'),
  category(9, 'Salaire', 'revenu'),
];

const expense = AppTransaction.fromJson({
  id: 42,
  account_id: 1,
  category_id: 1,
  type: 'depense',
  amount: 1500,
  description: 'Riz',
  transaction_date: '2025-03-05 14:30:27',
  category_name: 'Nourriture',
});

type Update = (id: number, diff: TransactionDiff, accountId?: number) => Promise<boolean>;

function open(options: { update?: Update; remove?: () => Promise<boolean> } = {}) {
  const transactions = holder({
    error: null as ApiException | null,
    updateTransaction: jest.fn(options.update ?? (async () => true)),
    deleteTransaction: jest.fn(options.remove ?? (async () => true)),
  });
  const accounts = holder({
    selectedAccount: { id: 1, name: 'Caisse' },
    loadAccounts: jest.fn(async () => undefined),
  });
  const holders = {
    settings: holder({ darkMode: false, language: 'fr', voiceGuide: false }),
    categories: holder({
      categories,
      expenseCategories: categories.filter((c) => c.type === 'depense'),
      revenueCategories: categories.filter((c) => c.type === 'revenu'),
    }),
    network: holder({ isOffline: false }),
    transactions,
    accounts,
  } as unknown as Holders;
  const key: { current: NavigatorHandle | null } = { current: null };
  const view = render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <HoldersProvider holders={holders}>
        <Navigator
          initialRoute={{ render: () => <View />, transition: 'none', durationMs: 0 }}
          navigatorKey={key}
          listenToBackButton={false}
        />
        <UiHost />
      </HoldersProvider>
    </SafeAreaProvider>,
  );
  layOutUiHost(view);
  let closed: boolean | undefined | 'open' = 'open';
  act(() => {
    void key.current!.push<boolean>(editTransactionRoute(expense)).then((r) => (closed = r));
  });
  act(() => jest.advanceTimersByTime(1000));
  return { transactions, accounts, result: () => closed };
}

const badge = () => screen.getByTestId('edit-change-badge');
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
// A closed dialog stays drawn during its exit: the newest one is the last.
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getAllByTestId(testID).at(-1));
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  closeOverlays();
  jest.useRealTimers();
});

describe('EditTransactionScreen', () => {
  it('opens with the amount as written and no change; a new description alone is the diff sent', async () => {
    const { transactions, result } = open();
    expect(screen.getByTestId('edit-amount').props.value).toBe('1\u202F500');
    expect(badge()).toHaveTextContent('Aucune modification détectée.');
    expect(screen.getByTestId('edit-save')).toBeDisabled();

    type('edit-description', '  Riz et huile ');
    expect(badge()).toHaveTextContent('1 champ modifié');
    expect(screen.getAllByText('modifié')).toHaveLength(1);

    await press('edit-save');
    const [id, diff, accountId] = transactions.updateTransaction.mock.calls[0];
    expect([id, accountId]).toEqual([42, 1]);
    expect(diff).toMatchObject({
      description: 'Riz et huile',
      amount: undefined,
      categoryId: undefined,
    });
    expect(diff.transactionDate).toBeUndefined();
    expect(result()).toBe(true);
  });

  it('counts each changed field and forgets a change taken back', () => {
    open();
    type('edit-amount', '3000');
    fireEvent.press(screen.getByTestId('edit-category-2'));
    expect(badge()).toHaveTextContent('2 champs modifiés');
    expect(screen.getByText('actuel')).toBeTruthy();
    fireEvent.press(screen.getByTestId('edit-category-1'));
    expect(badge()).toHaveTextContent('1 champ modifié');
    type('edit-amount', '1500');
    expect(badge()).toHaveTextContent('Aucune modification détectée.');
  });

  it('a picked day keeps the hour and minute but drops the seconds, so the same day is a change', async () => {
    const { transactions } = open();
    fireEvent.press(screen.getByTestId('edit-date'));
    expect(badge()).toHaveTextContent('1 champ modifié');
    expect(screen.getByTestId('edit-date-text')).toHaveTextContent('05/03/2025');
    await press('edit-save');
    const diff = transactions.updateTransaction.mock.calls[0][1];
    expect(diff.transactionDate).toEqual(new Date(2025, 2, 5, 14, 30, 0, 0));
  });

  it('keeps only digits, comma and point in the amount, typed or pasted', () => {
    open();
    type('edit-amount', '2 5a0-0,5€');
    expect(screen.getByTestId('edit-amount').props.value).toBe('2500,5');
  });

  it.each([
    ['', 'Le montant doit être supérieur à 0.'],
    ['0', 'Le montant doit être supérieur à 0.'],
    ['1,2,3', 'Montant invalide.'],
    ['12,5', 'Montant invalide.'],
  ])('refuses the amount %j with a French message and sends nothing', async (text, message) => {
    const { transactions, result } = open();
    type('edit-amount', text);
    await press('edit-save');
    expect(overlayStore.messageBar?.text).toBe(message);
    expect(transactions.updateTransaction).not.toHaveBeenCalled();
    expect(result()).toBe('open');
  });

  it('sends "2500,00" as 2 500 and stops the amount at the largest amount the server takes', async () => {
    const { transactions } = open();
    type('edit-amount', '2500,00');
    type('edit-amount', '99999999999');
    expect(screen.getByTestId('edit-amount').props.value).toBe('2500,00');
    expect(overlayStore.messageBar?.text).toBe(
      'Montant maximal\u00A0: 1\u202F000\u202F000\u202F000 FCFA.',
    );
    await press('edit-save');
    expect(transactions.updateTransaction.mock.calls[0]?.[1]).toMatchObject({ amount: 2500 });
  });

  it('a refused save shows the server message, keeps every value, and a second tap meanwhile sends nothing', async () => {
    let answer!: (ok: boolean) => void;
    const { transactions, result } = open({
      update: () => new Promise<boolean>((resolve) => (answer = resolve)),
    });
    type('edit-amount', '250000000');
    type('edit-description', 'Loyer');
    await press('edit-save');
    await press('edit-save');
    expect(transactions.updateTransaction).toHaveBeenCalledTimes(1);

    transactions.error = new ApiException('Montant trop élevé.', ApiErrorType.validation);
    await act(async () => answer(false));
    expect(overlayStore.messageBar?.text).toBe('Montant trop élevé.');
    expect(result()).toBe('open');
    expect(screen.getByTestId('edit-amount').props.value).toBe('250000000');
    expect(screen.getByTestId('edit-description').props.value).toBe('Loyer');
    expect(badge()).toHaveTextContent('2 champs modifiés');
  });

  it('leaves at once without changes', async () => {
    const { result } = open();
    await act(async () => void backDispatcher.dispatch());
    expect(result()).toBe(false);
  });

  it('asks before leaving with changes: "Continuer" keeps the edits, "Quitter" closes with false', async () => {
    const { result } = open();
    type('edit-description', 'Pain');
    await act(async () => void backDispatcher.dispatch());
    expect(screen.getByText('Annuler les modifications ?')).toBeTruthy();
    await press('discard-dialog-no');
    expect(result()).toBe('open');
    expect(screen.getByTestId('edit-description').props.value).toBe('Pain');

    await press('edit-cancel');
    await press('discard-dialog-yes');
    expect(result()).toBe(false);
  });

  it('deletes after the question and closes with true; a failed delete shows why and can be retried', async () => {
    let ok = false;
    const { transactions, result } = open({ remove: async () => ok });
    transactions.error = new ApiException('Transaction introuvable.', ApiErrorType.notFound);
    await press('edit-delete');
    expect(screen.getByText('Supprimer la transaction ?')).toBeTruthy();
    await press('delete-dialog-yes');
    expect(overlayStore.messageBar?.text).toBe('Transaction introuvable.');
    expect(result()).toBe('open');

    ok = true;
    await press('edit-delete');
    await press('delete-dialog-yes');
    expect(transactions.deleteTransaction).toHaveBeenLastCalledWith(42, 1);
    expect(result()).toBe(true);
  });

  it('cancelling the delete question changes nothing', async () => {
    const { transactions, result } = open();
    await press('edit-delete');
    await press('delete-dialog-no');
    expect(transactions.deleteTransaction).not.toHaveBeenCalled();
    expect(result()).toBe('open');
  });
});
