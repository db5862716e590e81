import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Budget, BudgetList } from '../../models/budget';
import { Category } from '../../models/category';
import { BudgetProvider } from '../../providers/budgetProvider';
import { CategoryProvider } from '../../providers/categoryProvider';
import { ChangeNotifier } from '../../providers/changeNotifier';
import type { Holders } from '../../providers/holders';
import { ApiErrorType, ApiException } from '../../services/apiErrors';
import type { BudgetService } from '../../services/budgetService';
import type { CategoryService } from '../../services/categoryService';
import { BackDispatcher } from '../../ui/backDispatcher';
import { HoldersProvider } from '../../ui/holders';
import type { NavigatorHandle } from '../../ui/navigation';
import { Navigator } from '../../ui/Navigator';
import { UiHost } from '../../ui/UiHost';
import { closeOverlays, layOutUiHost, phoneMetrics } from '../../ui/uiHost.testing';
import { categoriesRoute } from './CategoriesScreen';

// A session is open: the screens load only then.
const signedIn = { status: 'authenticated' };

jest.mock('../../platform/haptics', () => ({
  haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn(), heavy: jest.fn() },
}));
jest.mock('../../services/voiceGuide', () => ({
  VoiceGuide: { instance: { speakText: async () => undefined } },
}));

const cat = (id: number, name: string, type: string, color = 'vert', icon = 'food') =>
  Category.fromJson({ id, name, type, color, icon });

const salary = cat(1, 'Salaire', 'revenu', 'vert', 'salary');
const food = cat(2, 'Alimentation', 'depense', 'orange', 'food');
const odd = cat(3, 'Tontine', 'autre', 'bleu', 'savings');

/** A category service answering from a list the test changes. */
function fakeService(initial: Category[]) {
  let list = initial;
  const service = {
    getCategories: jest.fn(async () => list),
    createCategory: jest.fn(async () => list[0]),
    deleteCategory: jest.fn(async (id: number) => {
      list = list.filter((c) => c.id !== id);
    }),
  };
  return service;
}

function openScreen(
  service: ReturnType<typeof fakeService>,
  language = 'fr',
  budgetList: Budget[] = [],
) {
  const categories = new CategoryProvider(service as unknown as CategoryService);
  const settings = Object.assign(new ChangeNotifier(), { darkMode: false, language });
  const budgetService = { getBudgets: async () => new BudgetList('2026-06', budgetList) };
  const holders = {
    categories,
    settings,
    transactions: Object.assign(new ChangeNotifier(), { revision: 0 }),
    budgets: new BudgetProvider(budgetService as unknown as BudgetService),
    auth: signedIn,
  } as unknown as Holders;
  const key: { current: NavigatorHandle | null } = { current: null };
  const view = render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <HoldersProvider holders={holders}>
        <Navigator
          initialRoute={categoriesRoute()}
          navigatorKey={key}
          dispatcher={new BackDispatcher(jest.fn())}
          listenToBackButton={false}
        />
        <UiHost />
      </HoldersProvider>
    </SafeAreaProvider>,
  );
  layOutUiHost(view);
  return { categories, view };
}

/** Lets pending promises (service answers, holder reloads) settle. */
const settle = () => act(async () => undefined);

const chipText = (id: string) =>
  within(screen.getByTestId(id)).getByText(/\(\d+\)$/).props.children as string;

describe('CategoriesScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    closeOverlays();
    jest.useRealTimers();
  });

  it('shows five skeleton rows until the first answer, then the rows with counts', async () => {
    let answer!: (list: Category[]) => void;
    const service = fakeService([]);
    service.getCategories.mockImplementationOnce(
      () => new Promise<Category[]>((resolve) => (answer = resolve)),
    );
    openScreen(service);
    expect(screen.getByTestId('categories-loading').children).toHaveLength(5);

    await act(async () => answer([salary, food, odd]));
    expect(screen.queryByTestId('categories-loading')).toBeNull();
    // The type that is neither income nor expense still counts in "all" and the subtitle.
    expect(chipText('filter-all')).toBe('Toutes (3)');
    expect(chipText('filter-revenu')).toBe('Revenus (1)');
    expect(chipText('filter-depense')).toBe('Dépenses (1)');
    expect(screen.getByTestId('categories-count')).toHaveTextContent('3 catégories');
    for (const id of [1, 2, 3]) expect(screen.getByTestId(`category-row-${id}`)).toBeTruthy();
    // Type tag and colour tag of a row.
    const row = within(screen.getByTestId('category-row-1'));
    expect(row.getByText('Salaire')).toBeTruthy();
    expect(row.getByText('Revenu')).toBeTruthy();
    expect(row.getByText('vert')).toBeTruthy();
    expect(within(screen.getByTestId('category-row-3')).getByText('Dépense')).toBeTruthy();
  });

  it('filters without reloading, and shows the empty state for a type without categories', async () => {
    const service = fakeService([food, odd]);
    openScreen(service);
    await settle();
    expect(service.getCategories).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByTestId('filter-depense'));
    expect(screen.getByTestId('category-row-2')).toBeTruthy();
    expect(screen.queryByTestId('category-row-3')).toBeNull();

    fireEvent.press(screen.getByTestId('filter-revenu'));
    expect(screen.getByTestId('categories-empty')).toHaveTextContent('Aucune catégorie');
    expect(chipText('filter-all')).toBe('Toutes (2)');
    expect(chipText('filter-depense')).toBe('Dépenses (1)');

    fireEvent.press(screen.getByTestId('filter-all'));
    expect(screen.getByTestId('category-row-3')).toBeTruthy();
    expect(service.getCategories).toHaveBeenCalledTimes(1);
  });

  it('shows Bambara labels of known category names, in the rows and in the question', async () => {
    openScreen(fakeService([food]), 'bm');
    await settle();
    const row = within(screen.getByTestId('category-row-2'));
    expect(row.queryByText('Alimentation')).toBeNull();
    expect(chipText('filter-all')).toBe('Bɛɛ (1)');

    fireEvent.press(screen.getByTestId('category-delete-2'));
    expect(screen.getByTestId('delete-category-question')).toHaveTextContent('"Dumuni" bɔ wa?');
    expect(screen.getByTestId('delete-category-dialog')).toHaveProp(
      'aria-label',
      '"Dumuni" bɔ wa?',
    );
  });

  it.each([
    ['cancel', () => fireEvent.press(screen.getByTestId('delete-category-cancel'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('delete-category-dialog-scrim'))],
  ])('sends nothing when the delete question ends with %s', async (_how, answer) => {
    const service = fakeService([food]);
    openScreen(service);
    await settle();
    fireEvent.press(screen.getByTestId('category-delete-2'));
    expect(screen.getByTestId('delete-category-question')).toHaveTextContent(
      'Supprimer "Alimentation" ?',
    );
    expect(screen.getByText('Impossible si des transactions y sont liées.')).toBeTruthy();
    answer();
    await settle();
    expect(service.deleteCategory).not.toHaveBeenCalled();
    expect(screen.getByTestId('category-row-2')).toBeTruthy();
  });

  it('deletes after confirmation and drops the row with the reload', async () => {
    const service = fakeService([salary, food]);
    openScreen(service);
    await settle();
    fireEvent.press(screen.getByTestId('category-delete-2'));
    fireEvent.press(screen.getByTestId('delete-category-confirm'));
    await settle();
    expect(service.deleteCategory).toHaveBeenCalledWith(2);
    expect(screen.queryByTestId('category-row-2')).toBeNull();
    expect(chipText('filter-all')).toBe('Toutes (1)');
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('sends one delete while it runs, and lets the row be deleted again after a failure', async () => {
    const service = fakeService([food]);
    let fail: (error: Error) => void = () => undefined;
    service.deleteCategory.mockImplementationOnce(
      () => new Promise<void>((_resolve, reject) => (fail = reject)),
    );
    openScreen(service);
    await settle();
    fireEvent.press(screen.getByTestId('category-delete-2'));
    fireEvent.press(screen.getByTestId('delete-category-confirm'));
    await settle();
    act(() => jest.advanceTimersByTime(500)); // the dialog's exit
    fireEvent.press(screen.getByTestId('category-delete-2'));
    expect(screen.queryByTestId('delete-category-dialog')).toBeNull();
    expect(service.deleteCategory).toHaveBeenCalledTimes(1);

    await act(async () =>
      fail(new ApiException('Pas de connexion internet.', ApiErrorType.offline)),
    );
    fireEvent.press(screen.getByTestId('category-delete-2'));
    fireEvent.press(screen.getByTestId('delete-category-confirm'));
    await settle();
    expect(service.deleteCategory).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('category-row-2')).toBeNull();
  });

  const refusal = 'Impossible de supprimer : des transactions utilisent cette catégorie.';
  const offline = 'Pas de connexion internet.';
  it.each([
    ['the server refuses', new ApiException(refusal, ApiErrorType.conflict), refusal],
    [
      'the phone is offline',
      new ApiException(offline, ApiErrorType.offline),
      'Impossible de joindre le serveur. Vérifiez votre connexion.',
    ],
    ['the answer cannot be read', new TypeError('no list'), 'Une erreur est survenue.'],
  ])('keeps the row and shows the red bar when %s', async (_case, failure, message) => {
    const service = fakeService([food]);
    service.deleteCategory.mockRejectedValueOnce(failure);
    openScreen(service);
    await settle();
    fireEvent.press(screen.getByTestId('category-delete-2'));
    fireEvent.press(screen.getByTestId('delete-category-confirm'));
    await settle();
    const bar = screen.getByTestId('message-bar');
    expect(bar).toHaveTextContent(message);
    expect(bar).toHaveStyle({ backgroundColor: '#D93025', borderRadius: 12 });
    expect(screen.getByTestId('category-row-2')).toBeTruthy();
  });

  it("opens an expense category's budget from its row, which shows the month's bar", async () => {
    openScreen(fakeService([salary, food]), 'fr', [
      new Budget(5, food.id, food.name, 'food', 'orange', 10000, 8500, 1500),
    ]);
    await settle();
    expect(screen.queryByTestId(`category-budget-${salary.id}`)).toBeNull();
    expect(screen.getByTestId(`budget-status-${food.id}`)).toHaveTextContent('reste 1\u202f500 F');
    fireEvent.press(screen.getByTestId(`category-budget-${food.id}`));
    await settle();
    expect(screen.getByTestId('budget-sheet')).toBeTruthy();
    expect(screen.getByTestId('budget-amount').props.value).toBe('10000');
  });

  it('reloads the categories when the add sheet closes without a create', async () => {
    const service = fakeService([food]);
    openScreen(service);
    await settle();
    fireEvent.press(screen.getByTestId('categories-add'));
    expect(screen.getByTestId('add-category-sheet')).toBeTruthy();
    // The sheet opens on the expense type.
    expect(screen.getByTestId('category-type-depense')).toBeChecked();
    fireEvent.press(screen.getByTestId('add-category-close'));
    await settle();
    expect(service.getCategories).toHaveBeenCalledTimes(2);
    expect(service.createCategory).not.toHaveBeenCalled();
  });
});
