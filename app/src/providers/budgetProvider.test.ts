import { Budget, BudgetList } from '../models/budget';
import type { PreferenceStore } from '../platform/preferenceStore';
import { ApiErrorType, ApiException } from '../services/apiErrors';
import type { BudgetService } from '../services/budgetService';
import {
  BUDGET_WARNINGS_KEY,
  BudgetProvider,
  recordedEdit,
  type RecordedExpense,
} from './budgetProvider';

const FOOD = 7;

function memoryStore(): PreferenceStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getBool: async (_key, fallback) => fallback,
    getString: async (key, fallback) => data.get(key) ?? fallback,
    has: async (key) => data.has(key),
    setBool: async () => undefined,
    setString: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

/** A server holding one 10 000 F food budget; `spend` moves what the month has spent. */
function fakeServer() {
  const state = { month: '2026-06', spent: 0, failing: false };
  const service = {
    getBudgets: jest.fn(async () => {
      if (state.failing) throw new ApiException('Hors ligne', ApiErrorType.offline);
      return new BudgetList(state.month, [
        new Budget(
          1,
          FOOD,
          'Nourriture',
          'food',
          'orange',
          10000,
          state.spent,
          10000 - state.spent,
        ),
      ]);
    }),
  };
  return { state, service: service as unknown as BudgetService };
}

const expense = (increase: number, more: Partial<RecordedExpense> = {}): RecordedExpense => ({
  type: 'depense',
  categoryId: FOOD,
  increase,
  ...more,
});

describe('BudgetProvider.warningAfterExpense', () => {
  it('warns once at 80 % and once past 100 % per month, remembered across sessions', async () => {
    const { state, service } = fakeServer();
    const store = memoryStore();
    const provider = new BudgetProvider(service, store);
    const spend = async (amount: number) => {
      state.spent += amount;
      return (await provider.warningAfterExpense(expense(amount)))?.level ?? null;
    };

    expect(await spend(7000)).toBeNull();
    expect(await spend(1500)).toBe('near');
    expect(provider.budgetOf(FOOD)?.remaining).toBe(1500);
    expect(await spend(500)).toBeNull();
    expect(await spend(2000)).toBe('over');
    expect(await spend(100)).toBeNull();

    // The same phone after a restart: the month's warnings were given already.
    const restarted = new BudgetProvider(service, store);
    state.spent += 100;
    expect(await restarted.warningAfterExpense(expense(100))).toBeNull();

    // A new month starts again from nothing, and forgets the old month's warnings.
    state.month = '2026-07';
    state.spent = 9000;
    expect((await restarted.warningAfterExpense(expense(9000)))?.level).toBe('near');
    expect(JSON.parse(store.data.get(BUDGET_WARNINGS_KEY)!)).toEqual([`2026-07:${FOOD}:near`]);
  });

  it('jumps straight to the past-budget warning when one expense passes both thresholds', async () => {
    const { state, service } = fakeServer();
    const provider = new BudgetProvider(service, memoryStore());
    state.spent = 12000;
    const warning = await provider.warningAfterExpense(expense(12000));
    expect(warning?.level).toBe('over');
    expect(warning?.budget.remaining).toBe(-2000);
  });

  it.each<[string, RecordedExpense]>([
    ['an income', expense(9000, { type: 'revenu' })],
    ['an edit that lowers the amount', expense(-500)],
    ['an edit that leaves the amount', expense(0)],
    ['an expense of last month', expense(9000, { date: '2026-05-31 23:59:59' })],
    ['a category without a budget', expense(9000, { categoryId: FOOD + 1 })],
  ])('gives no warning for %s', async (_name, recorded) => {
    const { state, service } = fakeServer();
    const provider = new BudgetProvider(service, memoryStore());
    state.spent = 9000;
    expect(await provider.warningAfterExpense(recorded)).toBeNull();
  });

  it('gives none when the budgets cannot be read, and warns on the next expense', async () => {
    const { state, service } = fakeServer();
    const provider = new BudgetProvider(service, memoryStore());
    state.spent = 8500;
    state.failing = true;
    expect(await provider.warningAfterExpense(expense(8500))).toBeNull();
    state.failing = false;
    state.spent += 100;
    expect((await provider.warningAfterExpense(expense(100)))?.level).toBe('near');
  });

  it('warns once when two expenses are checked at the same time', async () => {
    const { state, service } = fakeServer();
    const provider = new BudgetProvider(service, memoryStore());
    state.spent = 9000;
    const both = await Promise.all([
      provider.warningAfterExpense(expense(4500)),
      provider.warningAfterExpense(expense(4500)),
    ]);
    expect(both.filter((w) => w !== null)).toHaveLength(1);
  });
});

describe('recordedEdit', () => {
  const before = {
    type: 'depense',
    categoryId: FOOD,
    amount: 3000,
    transactionDate: '2026-06-10 09:00:00',
  };
  it.each<[string, Parameters<typeof recordedEdit>[1], Partial<RecordedExpense>]>([
    ['a lower amount', { amount: 2000 }, { categoryId: FOOD, increase: -1000 }],
    ['a higher amount', { amount: 4500 }, { categoryId: FOOD, increase: 1500 }],
    ['another category', { categoryId: FOOD + 1 }, { categoryId: FOOD + 1, increase: 3000 }],
    [
      'a day of the same month',
      { transactionDate: new Date(2026, 5, 28, 8, 0, 0) },
      { increase: 0, date: '2026-06-28 08:00:00' },
    ],
    [
      'a day of another month',
      { amount: 2000, transactionDate: new Date(2026, 6, 1, 8, 0, 0) },
      { increase: 2000, date: '2026-07-01 08:00:00' },
    ],
  ])('%s', (_name, diff, expected) => {
    expect(recordedEdit(before, diff)).toMatchObject({ type: 'depense', ...expected });
  });
});

describe('Budget levels', () => {
  it.each([
    [0, 'ok'],
    [7999, 'ok'],
    [8000, 'near'],
    [9999, 'near'],
    [10000, 'over'],
    [15000, 'over'],
  ])('spent %d of 10 000 is %s', (spent, level) => {
    expect(new Budget(1, FOOD, '', '', '', 10000, spent, 10000 - spent).level).toBe(level);
  });
});
