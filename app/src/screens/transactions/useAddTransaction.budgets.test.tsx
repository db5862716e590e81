import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Budget, BudgetList } from '../../models/budget';
import { Category } from '../../models/category';
import type { PreferenceStore } from '../../platform/preferenceStore';
import { BudgetProvider } from '../../providers/budgetProvider';
import { ChangeNotifier } from '../../providers/changeNotifier';
import type { Holders } from '../../providers/holders';
import type { BudgetService } from '../../services/budgetService';
import { HoldersProvider } from '../../ui/holders';
import { hideMessageBar, overlayStore } from '../../ui/overlays';
import { useAddTransaction } from './useAddTransaction';

jest.mock('../../platform/haptics', () => ({
  haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn(), heavy: jest.fn() },
}));
const mockSpeakText = jest.fn(async (_text: string, _language: string) => undefined);
jest.mock('../../services/voiceGuide', () => ({
  VoiceGuide: { instance: { speakText: (t: string, l: string) => mockSpeakText(t, l) } },
}));
const mockPlayClip = jest.fn(async (_name: string) => undefined);
jest.mock('../../services/voiceService', () => ({
  VoiceService: { instance: { play: (name: string) => mockPlayClip(name) } },
}));
jest.mock('../categories/AddCategorySheet', () => ({ openAddCategorySheet: jest.fn() }));
jest.mock('../../platform/audioRecorder', () => ({
  createAudioRecorder: () => ({ cancel: async () => undefined }),
}));

const food = new Category(7, 'Nourriture', 'depense', 'food', 'orange', true);
const salary = new Category(8, 'Salaire', 'revenu', 'salary', 'vert', true);

const memoryStore = (): PreferenceStore => {
  const data = new Map<string, string>();
  return {
    getBool: async (_k, fallback) => fallback,
    getString: async (k, fallback) => data.get(k) ?? fallback,
    has: async (k) => data.has(k),
    setBool: async () => undefined,
    setString: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
};

/** One phone: a 10 000 F food budget on a server that counts what the sheet adds. */
function phone(voiceGuide: boolean) {
  const server = { spent: 0 };
  const service = {
    getBudgets: jest.fn(
      async () =>
        new BudgetList('2026-06', [
          new Budget(
            1,
            food.id,
            food.name,
            'food',
            'orange',
            10000,
            server.spent,
            10000 - server.spent,
          ),
        ]),
    ),
  };
  const holders = {
    settings: Object.assign(new ChangeNotifier(), { language: 'fr', voiceGuide }),
    categories: Object.assign(new ChangeNotifier(), {
      isLoading: false,
      categories: [food, salary],
      expenseCategories: [food],
      revenueCategories: [salary],
    }),
    accounts: { selectedAccount: { id: 1, balance: 50000 } },
    transactions: {
      balancesUpToDate: true,
      error: null,
      createTransaction: jest.fn(
        async (
          _a: number,
          categoryId: number,
          _d: unknown,
          type: string,
          _n: unknown,
          amount: number,
        ) => {
          if (type === 'depense' && categoryId === food.id) server.spent += amount;
          return true;
        },
      ),
    },
    budgets: new BudgetProvider(service as unknown as BudgetService, memoryStore()),
  } as unknown as Holders;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <HoldersProvider holders={holders}>{children}</HoldersProvider>
  );
  const add = async (type: 'depense' | 'revenu', amount: number) => {
    const close = jest.fn();
    const { result, unmount } = renderHook(() => useAddTransaction({ initialType: type, close }), {
      wrapper,
    });
    act(() => result.current.typeAmount(String(amount)));
    await act(async () => result.current.submit());
    unmount();
    return close;
  };
  return { service, add };
}

describe('the add sheet and budgets', () => {
  let detach: () => void;
  beforeEach(() => {
    jest.useFakeTimers();
    mockSpeakText.mockClear();
    mockPlayClip.mockClear();
    detach = overlayStore.attachHost();
  });
  afterEach(() => {
    act(() => hideMessageBar());
    detach();
    jest.useRealTimers();
  });

  it('says the warning after the added expense, once per threshold', async () => {
    const { add } = phone(true);
    const close = await add('depense', 8500);
    expect(close).toHaveBeenCalled();
    expect(mockSpeakText).toHaveBeenLastCalledWith(
      expect.stringMatching(
        /^Dépense de 8\u202F500 francs ajouté\..* Attention : vous avez utilisé 85 % de votre budget Nourriture\. Il reste 1\u202F500 francs\.$/,
      ),
      'fr',
    );
    expect(overlayStore.messageBar?.text).toMatch(/^Attention : vous avez utilisé 85 %/);

    // 90 %: the same threshold, already said this month.
    act(() => hideMessageBar());
    await add('depense', 500);
    expect(mockSpeakText).toHaveBeenLastCalledWith(expect.not.stringMatching(/Attention/), 'fr');
    expect(overlayStore.messageBar).toBeNull();

    await add('depense', 2000);
    expect(mockSpeakText).toHaveBeenLastCalledWith(
      expect.stringMatching(
        /Attention : vous avez dépassé votre budget Nourriture de 1\u202F000 francs\.$/,
      ),
      'fr',
    );
  });

  it('shows the warning without the voice guide, and never asks about an income', async () => {
    const { add, service } = phone(false);
    await add('depense', 9000);
    expect(mockSpeakText).not.toHaveBeenCalled();
    expect(mockPlayClip).toHaveBeenCalledWith('expense_added');
    expect(overlayStore.messageBar?.text).toMatch(/utilisé 90 %/);

    act(() => hideMessageBar());
    service.getBudgets.mockClear();
    await add('revenu', 9000);
    expect(service.getBudgets).not.toHaveBeenCalled();
    expect(overlayStore.messageBar).toBeNull();
  });
});
