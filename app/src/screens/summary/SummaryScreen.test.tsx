import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Account } from '../../models/account';
import { Budget, BudgetList } from '../../models/budget';
import { SummaryData } from '../../models/summary';
import { BudgetProvider } from '../../providers/budgetProvider';
import { ChangeNotifier } from '../../providers/changeNotifier';
import type { Holders } from '../../providers/holders';
import { SummaryProvider } from '../../providers/summaryProvider';
import { ApiErrorType, ApiException } from '../../services/apiErrors';
import type { BudgetService } from '../../services/budgetService';
import { VoiceGuide } from '../../services/voiceGuide';
import type { SummaryService } from '../../services/summaryService';
import { HoldersProvider } from '../../ui/holders';
import { SummaryScreen } from './SummaryScreen';

// A session is open: the screens load only then.
const signedIn = { status: 'authenticated' };

jest.mock('../../platform/haptics', () => ({
  haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn(), heavy: jest.fn() },
}));
jest.mock('../../services/voiceGuide', () => ({
  VoiceGuide: { instance: { speakText: jest.fn(async () => undefined) } },
}));

const speakText = VoiceGuide.instance.speakText as jest.Mock;

/** A holder stand-in whose members a test can change and announce. */
class Stub<T extends object> extends ChangeNotifier {
  constructor(readonly state: T) {
    super();
    Object.assign(this, state);
  }
  set(changes: Partial<T>) {
    Object.assign(this, changes);
    this.notifyListeners();
  }
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const account = (id: number, name: string, balance = 0) =>
  new Account(id, name, undefined, 'wallet', true, balance);

const row = (id: number, name: string, total: number) => ({
  id,
  name,
  icon: 'food',
  color: 'vert',
  total,
});

function summaryJson(overrides: Record<string, unknown> = {}) {
  return {
    balance: 6000,
    revenus: 10000,
    depenses: 4000,
    is_positive: true,
    category_breakdown: [
      row(1, 'Alimentation', 500),
      row(2, 'Transport', 1500),
      row(3, 'Santé', 0),
      row(4, 'Loyer', 5000),
    ],
    ...overrides,
  };
}

function openSummary(
  options: {
    json?: (accountId?: number) => unknown;
    voiceGuide?: boolean;
    language?: string;
    shown?: boolean;
    holder?: SummaryProvider;
    budgets?: Budget[];
  } = {},
) {
  const getSummary = jest.fn(async (accountId?: number) =>
    SummaryData.fromJson(options.json ? options.json(accountId) : summaryJson()),
  );
  const summary =
    options.holder ?? new SummaryProvider({ getSummary } as unknown as SummaryService);
  const accounts = new Stub({ selectedAccount: account(1, 'Caisse') });
  const transactions = new Stub({ revision: 0 });
  const settings = new Stub({
    darkMode: false,
    language: options.language ?? 'fr',
    voiceGuide: options.voiceGuide ?? true,
  });
  const budgetService = {
    getBudgets: async () => new BudgetList('2026-06', options.budgets ?? []),
  };
  const holders = {
    summary,
    accounts,
    transactions,
    settings,
    budgets: new BudgetProvider(budgetService as unknown as BudgetService),
    network: new Stub({ isOffline: false }),
    auth: signedIn,
  } as unknown as Holders;
  const tree = (shown: boolean) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <HoldersProvider holders={holders}>
        <SummaryScreen shown={shown} />
      </HoldersProvider>
    </SafeAreaProvider>
  );
  const view = render(tree(options.shown ?? true));
  const showTab = (shown: boolean) => view.rerender(tree(shown));
  return { getSummary, accounts, transactions, settings, showTab };
}

const rowValue = (id: number) => screen.getByTestId(`summary-row-${id}-value`);

describe('SummaryScreen', () => {
  beforeEach(() => speakText.mockClear());

  it('shows each row with its share of the server expense total, rounded and clamped', async () => {
    openSummary();
    expect(await screen.findByText('Répartition des dépenses')).toBeTruthy();
    // 500 of 4000 is 12.5 %, 1500 is 37.5 %, 5000 is more than the whole.
    expect(rowValue(1)).toHaveTextContent('500 FCFA · 13%');
    expect(rowValue(2)).toHaveTextContent('1\u202f500 FCFA · 38%');
    expect(rowValue(4)).toHaveTextContent('5\u202f000 FCFA · 100%');
    expect(screen.queryByTestId('summary-row-3')).toBeNull();
    expect(screen.getByTestId('summary-expenses-amount')).toHaveTextContent('4\u202f000');
    expect(screen.getByTestId('summary-subtitle')).toHaveTextContent("Caisse · Vue d'ensemble");
  });

  it("shows this month's bar against a budget, amber from 80 % and red past it", async () => {
    const budget = (id: number, amount: number, spent: number) =>
      new Budget(id, id, '', 'food', 'orange', amount, spent, amount - spent);
    openSummary({ budgets: [budget(2, 1800, 1500), budget(4, 4000, 5000)] });
    expect(await screen.findByTestId('budget-status-2')).toHaveTextContent('reste 300 F');
    expect(screen.getByTestId('budget-fill-2')).toHaveStyle({ backgroundColor: '#C8861A' });
    expect(screen.getByTestId('budget-status-4')).toHaveTextContent('dépassé de 1\u202f000 F');
    expect(screen.getByTestId('budget-fill-4')).toHaveStyle({ backgroundColor: '#D93025' });
    // No budget, no budget line.
    expect(screen.queryByTestId('budget-status-1')).toBeNull();
  });

  it('gives no share when the period has no expenses', async () => {
    openSummary({
      json: () => summaryJson({ depenses: 0, category_breakdown: [row(7, 'Loyer', 5000)] }),
    });
    expect(await screen.findByTestId('summary-row-7-value')).toHaveTextContent(
      '5\u202f000 FCFA · 0%',
    );
  });

  it('shows the totals but no breakdown when every row is 0', async () => {
    openSummary({ json: () => summaryJson({ category_breakdown: [row(3, 'Santé', 0)] }) });
    expect(await screen.findByText('Pas encore de dépenses')).toBeTruthy();
    expect(screen.getByTestId('summary-balance-card')).toBeTruthy();
    expect(screen.getByTestId('summary-incomes')).toBeTruthy();
  });

  it.each([
    [true, -2000, 'summary-insight-positive', 'Félicitations'],
    [false, 6000, 'summary-insight-negative', 'Attention'],
  ])(
    'chooses the insight from is_positive=%s alone (balance %d)',
    async (isPositive, balance, insight, text) => {
      openSummary({ json: () => summaryJson({ is_positive: isPositive, balance }) });
      expect(await screen.findByTestId(insight)).toHaveTextContent(new RegExp(text));
      const card = screen.getByTestId('summary-balance');
      expect(card).toHaveStyle({ color: isPositive ? '#00875A' : '#D93025' });
    },
  );

  it('reloads for another account and after a transaction changed, never showing the old figures', async () => {
    let answerFor2: (json: unknown) => void = () => undefined;
    const { getSummary, accounts, transactions } = openSummary({
      json: (id) => (id === 2 ? { ...summaryJson(), balance: 111 } : summaryJson()),
    });
    expect(await screen.findByTestId('summary-balance')).toHaveTextContent('6\u202f000 FCFA');
    getSummary.mockImplementationOnce(
      (id?: number) =>
        new Promise((resolve) => {
          answerFor2 = (json) => resolve(SummaryData.fromJson(json));
          expect(id).toBe(2);
        }),
    );
    act(() => accounts.set({ selectedAccount: account(2, 'Orange Money') }));
    // While account 2 loads, account 1's balance must not stand under its name.
    expect(screen.queryByTestId('summary-balance')).toBeNull();
    expect(screen.getByTestId('summary-subtitle')).toHaveTextContent(
      "Orange Money · Vue d'ensemble",
    );
    await act(async () => answerFor2({ ...summaryJson(), balance: 111 }));
    expect(screen.getByTestId('summary-balance')).toHaveTextContent('111 FCFA');

    const calls = getSummary.mock.calls.length;
    await act(async () => transactions.set({ revision: 1 }));
    expect(getSummary).toHaveBeenCalledTimes(calls + 1);
    expect(getSummary).toHaveBeenLastCalledWith(2, 'all');

    // A payment recorded elsewhere shows as a new balance of the same account.
    await act(async () => accounts.set({ selectedAccount: account(2, 'Orange Money', -500) }));
    expect(getSummary).toHaveBeenCalledTimes(calls + 2);
  });

  it('asks again when the tab comes back after a change made out of view, not otherwise', async () => {
    const { getSummary, transactions, showTab } = openSummary({ shown: false });
    await screen.findByTestId('summary-balance');
    expect(getSummary).toHaveBeenCalledTimes(1);

    await act(async () => showTab(true));
    await act(async () => showTab(false));
    expect(getSummary).toHaveBeenCalledTimes(1);

    // Offline when the transaction was added from the dashboard: that load fails.
    getSummary.mockRejectedValueOnce(new ApiException('Hors ligne', ApiErrorType.offline));
    await act(async () => transactions.set({ revision: 1 }));
    expect(getSummary).toHaveBeenCalledTimes(2);
    await act(async () => showTab(true));
    expect(getSummary).toHaveBeenCalledTimes(3);
    expect(getSummary).toHaveBeenLastCalledWith(1, 'all');
  });

  it('never shows the figures kept from an earlier home, even for the same account id', async () => {
    const getSummary = jest.fn(async () => SummaryData.fromJson(summaryJson({ balance: 987654 })));
    const held = new SummaryProvider({ getSummary } as unknown as SummaryService);
    await held.loadSummary(1);
    let answer: (json: unknown) => void = () => undefined;
    getSummary.mockImplementationOnce(
      () => new Promise((resolve) => (answer = (json) => resolve(SummaryData.fromJson(json)))),
    );
    openSummary({ holder: held });
    expect(screen.queryByTestId('summary-balance')).toBeNull();
    expect(screen.getByTestId('summary-loading')).toBeTruthy();
    await act(async () => answer(summaryJson()));
    expect(screen.getByTestId('summary-balance')).toHaveTextContent('6\u202f000 FCFA');
  });

  it('speaks the summary from the card and its chip, with the biggest expense, whatever the voice guide', async () => {
    const { settings } = openSummary({ voiceGuide: false });
    fireEvent.press(await screen.findByTestId('summary-balance-card'));
    fireEvent.press(screen.getByTestId('summary-listen'));
    expect(speakText).toHaveBeenCalledTimes(2);
    const [sentence, language] = speakText.mock.calls[0] as [string, string];
    expect(language).toBe('fr');
    expect(sentence).toMatch(/Votre plus grosse dépense est Loyer, 5\u202f000 francs/);
    expect(screen.getByRole('button', { name: 'Écouter le résumé' })).toBeTruthy();

    act(() => settings.set({ voiceGuide: true }));
    fireEvent.press(screen.getByTestId('summary-balance-card'));
    expect(speakText).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['fr', 'all', 'Solde actuel'],
    ['fr', 'month', 'Solde du mois'],
    ['fr', 'year', "Solde de l'année"],
    ['bm', 'month', 'Kalo in ka wari to'],
    ['bm', 'year', 'San in ka wari to'],
  ])('names the balance card in %s for the period %s', async (language, period, label) => {
    openSummary({ language });
    await screen.findByTestId('summary-balance');
    if (period !== 'all') fireEvent.press(screen.getByTestId(`summary-period-${period}`));
    expect(await screen.findByTestId('summary-balance-label')).toHaveTextContent(label);
  });

  it('reloads with the period of the chip tapped, and on pull-to-refresh', async () => {
    const { getSummary } = openSummary();
    await screen.findByTestId('summary-balance');
    const calls = getSummary.mock.calls.length;
    fireEvent.press(screen.getByTestId('summary-period-month'));
    expect(getSummary).toHaveBeenLastCalledWith(1, 'month');
    expect(await screen.findByTestId('summary-balance')).toBeTruthy();

    const pull = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => pull.props.onRefresh());
    expect(getSummary).toHaveBeenCalledTimes(calls + 2);
    expect(getSummary).toHaveBeenLastCalledWith(1, 'month');
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
