/*
 * Tests the budget sheet from its opening function to the service calls, with a real
 * BudgetProvider over a fake service. Each test mounts the overlay host, opens the sheet, acts on
 * it by test ID, then lets pending promises settle before checking three things: the service call,
 * the message bar and the promise's outcome. The overlay store is shared by the whole module, so
 * it is emptied after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Budget, BudgetList } from '../../models/budget';
import { BudgetProvider } from '../../providers/budgetProvider';
import { ChangeNotifier } from '../../providers/changeNotifier';
import type { Holders } from '../../providers/holders';
import { ApiErrorType, ApiException } from '../../services/apiErrors';
import type { BudgetService } from '../../services/budgetService';
import { HoldersProvider } from '../../ui/holders';
import { overlayStore } from '../../ui/overlays';
import { UiHost } from '../../ui/UiHost';
import { closeOverlays, layOutUiHost, phoneMetrics } from '../../ui/uiHost.testing';
import { openBudgetSheet } from './BudgetSheet';

jest.mock('../../platform/haptics', () => ({
  haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn(), heavy: jest.fn() },
}));
// `speakText` must return a promise, because callers such as the budget tiles chain `.catch` on
// its result.
jest.mock('../../services/voiceGuide', () => ({
  VoiceGuide: { instance: { speakText: async () => undefined } },
}));

const FOOD = { id: 7, name: 'Nourriture' };

/**
 * Without `budget` the month has no budget at all, and `spent` is then ignored. With 10000 and
 * 8500 the stored budget has 10000 - 8500 = 1500 left.
 */
async function mount(options: { budget?: number; spent?: number; simplifiedMode?: boolean } = {}) {
  const stored: Budget[] = [];
  if (options.budget !== undefined) {
    const spent = options.spent ?? 0;
    stored.push(
      new Budget(
        3,
        FOOD.id,
        FOOD.name,
        'food',
        'orange',
        options.budget,
        spent,
        options.budget - spent,
      ),
    );
  }
  // The fake keeps no changes: a reload after a save or a removal returns the same `stored` list.
  // `setBudget` resolves undefined when the test began without a budget.
  const service = {
    getBudgets: jest.fn(async () => new BudgetList('2026-06', stored)),
    setBudget: jest.fn(async (_input: { categoryId: number; amount: number }) => stored[0]),
    deleteBudget: jest.fn(async (_id: number) => undefined),
  };
  const budgets = new BudgetProvider(service as unknown as BudgetService);
  // Loaded before the render, so the sheet finds the budget as it opens and can prefill its
  // amount.
  await budgets.loadBudgets();
  // Holds just these settings on a bare notifier; the French language is what the expected texts
  // below rely on.
  const settings = Object.assign(new ChangeNotifier(), {
    darkMode: false,
    language: 'fr',
    simplifiedMode: options.simplifiedMode ?? false,
  });
  const holders = { budgets, settings } as unknown as Holders;
  const view = render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <HoldersProvider holders={holders}>
        <UiHost />
      </HoldersProvider>
    </SafeAreaProvider>,
  );
  layOutUiHost(view);
  // 'open' tells a sheet still on screen from one closed with false. Tests read it through
  // `result()`, since the value changes after mount has returned.
  let outcome: boolean | 'open' = 'open';
  act(() => {
    // Not awaited: the promise settles when the sheet closes, so waiting here would block the test
    // before it could press anything.
    void openBudgetSheet(FOOD).then((r) => {
      outcome = r;
    });
  });
  return { service, result: () => outcome };
}

/**
 * An empty async `act` runs the waiting promise callbacks and the renders they cause; it does not
 * advance the fake timers.
 */
const settle = () => act(async () => undefined);
const barText = () => overlayStore.messageBar?.text;

describe('BudgetSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Closed while the fake timers are still installed, and before the next test mounts its own
    // host.
    closeOverlays();
    jest.useRealTimers();
  });

  it('sets a new budget from the banknote pad in the simplified mode', async () => {
    const { service, result } = await mount({ simplifiedMode: true });
    expect(screen.getByText('Budget du mois : Nourriture')).toBeTruthy();
    expect(screen.queryByTestId('budget-remove')).toBeNull();
    // The notes add up: 5000 + 2000 = 7000, the amount expected in the call.
    fireEvent.press(screen.getByTestId('banknote-5000'));
    fireEvent.press(screen.getByTestId('banknote-2000'));
    fireEvent.press(screen.getByTestId('budget-save'));
    await settle();
    expect(service.setBudget).toHaveBeenCalledWith({ categoryId: FOOD.id, amount: 7000 });
    expect(result()).toBe(true);
    expect(barText()).toBe('Budget enregistré');
  });

  // Nothing typed, zero, a fraction, and one above the highest amount that the message allows.
  it.each(['', '0', '1500,5', '1000000001'])(
    'refuses "%s" without asking the server',
    async (typed) => {
      const { service, result } = await mount();
      fireEvent.changeText(screen.getByTestId('budget-amount'), typed);
      fireEvent.press(screen.getByTestId('budget-save'));
      await settle();
      expect(service.setBudget).not.toHaveBeenCalled();
      expect(barText()).toBe('Entrez un budget en francs entiers, de 1 à 1 000 000 000.');
      expect(result()).toBe('open');
    },
  );

  it('shows the month of a set budget, and removes it', async () => {
    const { service, result } = await mount({ budget: 10000, spent: 8500 });
    expect(screen.getByTestId('budget-amount').props.value).toBe('10000');
    // The 1500 left is written with a narrow no-break space between the thousands, so an ordinary
    // space would not match.
    expect(screen.getByTestId(`budget-status-${FOOD.id}`)).toHaveTextContent('reste 1\u202F500 F');
    fireEvent.press(screen.getByTestId('budget-remove'));
    await settle();
    // 3 is the budget's own id, not the category's 7.
    expect(service.deleteBudget).toHaveBeenCalledWith(3);
    expect(result()).toBe(true);
    expect(barText()).toBe('Budget supprimé');
  });

  it("keeps the sheet open with the server's message when it refuses", async () => {
    const { service, result } = await mount({ budget: 10000 });
    // Rejects the next call only; the server's wording must reach the bar unchanged.
    service.setBudget.mockRejectedValueOnce(
      new ApiException('Catégorie introuvable.', ApiErrorType.notFound, { statusCode: 404 }),
    );
    fireEvent.changeText(screen.getByTestId('budget-amount'), '12000');
    fireEvent.press(screen.getByTestId('budget-save'));
    await settle();
    expect(barText()).toBe('Catégorie introuvable.');
    expect(result()).toBe('open');
  });
});
