import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Account } from '../../models/account';
import type { Budget } from '../../models/budget';
import { ChangeNotifier } from '../../providers/changeNotifier';
import { budget, budgetsHolder } from '../../providers/budgetProvider.testing';
import type { Holders } from '../../providers/holders';
import { VoiceGuide } from '../../services/voiceGuide';
import { HoldersProvider } from '../../ui/holders';
import { showFenraPay } from '../pay/showFenraPay';
import { openAddTransactionSheet } from '../transactions/AddTransactionSheet';
import { SimpleHomeScreen } from './SimpleHomeScreen';
import { balanceState } from './useSimpleHome';

// A session is open: the screens load only then.
const signedIn = { status: 'authenticated' };

jest.mock('../../platform/haptics', () => ({
  haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn(), heavy: jest.fn() },
}));
jest.mock('../../services/voiceGuide', () => ({
  VoiceGuide: {
    instance: { speak: jest.fn(async () => undefined), speakText: jest.fn(async () => undefined) },
  },
}));
jest.mock('../transactions/AddTransactionSheet', () => ({
  openAddTransactionSheet: jest.fn(async () => undefined),
}));
jest.mock('../transactions/TransactionsScreen', () => ({ transactionsRoute: jest.fn() }));
jest.mock('../assistant/VoiceAssistantScreen', () => ({ openVoiceAssistant: jest.fn() }));
jest.mock('../settings/SettingsSheet', () => ({ openSettingsSheet: jest.fn() }));
jest.mock('../pay/showFenraPay', () => ({ showFenraPay: jest.fn(async () => undefined) }));

const speak = VoiceGuide.instance.speak as jest.Mock;
const speakText = VoiceGuide.instance.speakText as jest.Mock;

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function holder<T extends object>(members: T): ChangeNotifier & T {
  return Object.assign(new ChangeNotifier(), members);
}

async function openHome(options: {
  account?: Account | null;
  error?: string | null;
  voiceGuide?: boolean;
  /** The accounts never answer. */
  hanging?: boolean;
  /** The load throws instead of storing an error. */
  throws?: boolean;
  budgets?: Budget[];
}) {
  const calls: string[] = [];
  const accounts = holder({
    selectedAccount: options.account ?? null,
    error: options.error ?? null,
    isLoading: false,
    loadAccounts: jest.fn(() => {
      if (options.throws) return Promise.reject(new TypeError('accounts is not a list'));
      return options.hanging
        ? new Promise<void>(() => undefined)
        : Promise.resolve(void calls.push('accounts'));
    }),
  });
  const transactions = holder({
    loadTransactions: jest.fn(async (id?: number) => void calls.push(`transactions ${id}`)),
    pendingBalanceOf: () => 0,
    revision: 0,
  });
  const settings = holder({ language: 'fr', voiceGuide: options.voiceGuide ?? false });
  const holders = {
    budgets: budgetsHolder(options.budgets),
    accounts,
    transactions,
    settings,
    auth: signedIn,
  } as unknown as Holders;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <HoldersProvider holders={holders}>
        <SimpleHomeScreen />
      </HoldersProvider>
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
  return { calls, accounts };
}

const cash = new Account(7, 'Espèces', undefined, '💵', true, 12500);

describe('SimpleHomeScreen', () => {
  beforeEach(() => jest.clearAllMocks());

  it('loads the accounts, then the transactions of the selected one', async () => {
    const { calls } = await openHome({ account: cash });
    expect(calls).toEqual(['accounts', 'transactions 7']);
  });

  it('pictures the budgets past 80 %, each said in words when tapped', async () => {
    await openHome({
      account: cash,
      budgets: [budget(7, 'Nourriture', 10000, 8500), budget(8, 'Loyer', 10000, 2000)],
    });
    expect(screen.getByTestId('simple-home-budget-7')).toHaveTextContent('Nourriture85 %');
    expect(screen.queryByTestId('simple-home-budget-8')).toBeNull();
    fireEvent.press(screen.getByTestId('simple-home-budget-7'));
    expect(VoiceGuide.instance.speakText).toHaveBeenLastCalledWith(
      'Attention : vous avez utilisé 85 % de votre budget Nourriture. Il reste 1\u202f500 francs.',
      'fr',
    );
  });

  it('speaks the real balance from the listen chip, even while it is masked', async () => {
    await openHome({ account: cash });
    expect(screen.getByTestId('simple-home-balance')).toHaveTextContent('12\u202F500 FCFA');
    fireEvent.press(screen.getByTestId('simple-home-visibility'));
    expect(screen.getByTestId('simple-home-balance')).toHaveTextContent('● ● ● ●  FCFA');
    fireEvent.press(screen.getByTestId('simple-home-listen'));
    expect(speakText).toHaveBeenCalledWith('Votre solde est de 12\u202F500 francs CFA.', 'fr');
  });

  it('says 0 for a user without an account', async () => {
    await openHome({ account: null });
    expect(screen.getByTestId('simple-home-balance')).toHaveTextContent('0 FCFA');
    fireEvent.press(screen.getByTestId('simple-home-listen'));
    expect(speakText).toHaveBeenCalledWith('Votre solde est de 0 francs CFA.', 'fr');
  });

  it.each([
    ['refused', { error: 'Pas de connexion internet.' }],
    ['unreadable', { throws: true }],
  ])(
    'shows and speaks an unknown balance, not 0, when the accounts are %s',
    async (_how, failure) => {
      await openHome({ account: null, ...failure });
      const shown = screen.getByTestId('simple-home-balance');
      expect(shown).toHaveTextContent('Solde inconnu pour le moment');
      expect(shown).not.toHaveTextContent(/\d/);
      fireEvent.press(screen.getByTestId('simple-home-listen'));
      const [spoken] = speakText.mock.calls[0] as [string];
      expect(spoken).toContain("n'est pas connu");
      expect(spoken).not.toMatch(/\d/);
    },
  );

  it('says nothing of a figure while the first answer is awaited', async () => {
    await openHome({ account: null, hanging: true });
    expect(screen.getByTestId('simple-home-balance-loading')).toBeTruthy();
    expect(screen.queryByText('0 FCFA')).toBeNull();
    fireEvent.press(screen.getByTestId('simple-home-listen'));
    expect(speakText.mock.calls[0][0]).toContain("n'est pas connu");
  });

  it.each([
    [false, []],
    [true, ['revenu', 'depense', 'pay']],
  ])('with the voice guide %p, the buttons open their sheets and speak %p', async (on, phrases) => {
    await openHome({ account: cash, voiceGuide: on });
    fireEvent.press(screen.getByTestId('simple-home-income'));
    fireEvent.press(screen.getByTestId('simple-home-expense'));
    fireEvent.press(screen.getByTestId('simple-home-pay'));
    expect(openAddTransactionSheet).toHaveBeenNthCalledWith(1, { initialType: 'revenu' });
    expect(openAddTransactionSheet).toHaveBeenNthCalledWith(2, { initialType: 'depense' });
    expect(showFenraPay).toHaveBeenCalledTimes(1);
    expect(speak.mock.calls.map(([key]) => key)).toEqual(phrases);
  });
});

describe('what the balance card can say', () => {
  it.each([
    [{ hasAccount: true, loading: true, failed: true, settled: false }, 'known'],
    [{ hasAccount: false, loading: false, failed: false, settled: false }, 'pending'],
    // Our first load answered while a newer one (the main navigation's) still runs.
    [{ hasAccount: false, loading: true, failed: false, settled: true }, 'pending'],
    [{ hasAccount: false, loading: false, failed: true, settled: true }, 'unknown'],
    [{ hasAccount: false, loading: false, failed: false, settled: true }, 'known'],
  ] as const)('%o: %s', (accounts, said) => {
    expect(balanceState(accounts)).toBe(said);
  });
});
