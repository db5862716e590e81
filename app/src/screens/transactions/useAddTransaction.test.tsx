import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { Category } from '../../models/category';
import { ChangeNotifier } from '../../providers/changeNotifier';
import type { Holders } from '../../providers/holders';
import { HoldersProvider } from '../../ui/holders';
import { useAddTransaction } from './useAddTransaction';

jest.mock('../../platform/haptics', () => ({
  haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn(), heavy: jest.fn() },
}));
jest.mock('../../services/voiceGuide', () => ({ VoiceGuide: { instance: {} } }));
jest.mock('../../services/voiceService', () => ({ VoiceService: { instance: {} } }));
jest.mock('../categories/AddCategorySheet', () => ({ openAddCategorySheet: jest.fn() }));
jest.mock('../../platform/audioRecorder', () => ({
  createAudioRecorder: () => ({ cancel: async () => undefined }),
}));

const food = new Category(1, 'Alimentation', 'depense', 'food', 'orange', false);
const rent = new Category(2, 'Loyer', 'depense', 'home', 'bleu', true);
const salary = new Category(3, 'Salaire', 'revenu', 'salary', 'vert', false);

/** A categories holder still on its first load, which `arrive` ends. */
class LoadingCategories extends ChangeNotifier {
  isLoading = true;
  categories: Category[] = [];
  get expenseCategories() {
    return this.categories.filter((c) => c.isExpense);
  }
  get revenueCategories() {
    return this.categories.filter((c) => c.isRevenue);
  }
  arrive(list: Category[]) {
    this.isLoading = false;
    this.categories = list;
    this.notifyListeners();
  }
}

function renderAdd(initialCategory?: string) {
  const categories = new LoadingCategories();
  const holders = {
    settings: Object.assign(new ChangeNotifier(), { language: 'fr', voiceGuide: false }),
    categories,
  } as unknown as Holders;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <HoldersProvider holders={holders}>{children}</HoldersProvider>
  );
  const hook = renderHook(
    () => useAddTransaction({ initialType: 'depense', initialCategory, close: jest.fn() }),
    { wrapper },
  );
  const arrive = (list: Category[]) => act(() => categories.arrive(list));
  return { ...hook, arrive };
}

describe('useAddTransaction', () => {
  it('selects the default once categories still loading at opening arrive', () => {
    const { result, arrive } = renderAdd('Alimentation');
    expect(result.current.selected).toBeNull();
    arrive([food, rent, salary]);
    expect(result.current.selected).toBe(food);
    expect(result.current.list).toEqual([food, rent]);
  });

  it('keeps a category chosen before the first load ends, and defaults the other type anew', () => {
    const { result, arrive } = renderAdd();
    act(() => result.current.choose(food));
    arrive([food, rent, salary]);
    expect(result.current.selected).toBe(food);
    act(() => result.current.switchType('revenu'));
    expect(result.current.selected).toBe(salary);
  });

  it('reads the typed amount through the one amount filter, and the pad writes whole francs', () => {
    const { result } = renderAdd();
    act(() => result.current.typeAmount('1 500 F'));
    expect([result.current.amountText, result.current.amount]).toEqual(['1500', 1500]);
    act(() => result.current.setPadAmount(2500));
    expect([result.current.amountText, result.current.amount]).toEqual(['2500', 2500]);
  });
});
