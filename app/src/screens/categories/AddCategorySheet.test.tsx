import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Category } from '../../models/category';
import { CategoryProvider } from '../../providers/categoryProvider';
import { ChangeNotifier } from '../../providers/changeNotifier';
import type { Holders } from '../../providers/holders';
import { ApiErrorType, ApiException } from '../../services/apiErrors';
import type { CategoryService } from '../../services/categoryService';
import { HoldersProvider } from '../../ui/holders';
import { UiHost } from '../../ui/UiHost';
import { closeOverlays, layOutUiHost, phoneMetrics } from '../../ui/uiHost.testing';
import { openAddCategorySheet } from './AddCategorySheet';

jest.mock('../../platform/haptics', () => ({
  haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn(), heavy: jest.fn() },
}));

function mount() {
  const created = Category.fromJson({ id: 9, name: 'Moto', type: 'depense' });
  const service = {
    getCategories: jest.fn(async () => [created]),
    createCategory: jest.fn(async () => created),
    deleteCategory: jest.fn(async () => undefined),
  };
  const categories = new CategoryProvider(service as unknown as CategoryService);
  const settings = Object.assign(new ChangeNotifier(), { darkMode: false, language: 'fr' });
  const holders = { categories, settings } as unknown as Holders;
  const view = render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <HoldersProvider holders={holders}>
        <UiHost />
      </HoldersProvider>
    </SafeAreaProvider>,
  );
  layOutUiHost(view);
  return { service, categories };
}

/** Opens the sheet; `result()` is the sheet's answer, or 'open' while it is still shown. */
function open(initialType?: 'depense' | 'revenu') {
  let outcome: boolean | 'open' = 'open';
  act(() => {
    void openAddCategorySheet(initialType ? { initialType } : undefined).then((r) => {
      outcome = r;
    });
  });
  return { result: () => outcome };
}

const settle = () => act(async () => undefined);
const typeName = (text: string) => fireEvent.changeText(screen.getByTestId('category-name'), text);
const submit = () => fireEvent.press(screen.getByTestId('create-category'));

describe('AddCategorySheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    closeOverlays();
    jest.useRealTimers();
  });

  it('starts from the given type, the "other" icon and grey, in the fixed order of choices', () => {
    mount();
    open('revenu');
    expect(screen.getByTestId('category-type-revenu')).toBeChecked();
    expect(screen.getByTestId('category-type-depense')).not.toBeChecked();
    expect(screen.getByTestId('category-icon-other')).toBeChecked();
    expect(screen.getByTestId('category-color-gris')).toBeChecked();
    const tiles = screen.getAllByTestId(/^category-icon-/).map((t) => t.props.testID as string);
    expect(tiles).toHaveLength(37);
    expect(tiles[0]).toBe('category-icon-salary');
    expect(tiles[36]).toBe('category-icon-other');
    const swatches = screen.getAllByTestId(/^category-color-/).map((t) => t.props.testID as string);
    expect(swatches.map((id) => id.replace('category-color-', ''))).toEqual([
      ...['gris', 'vert', 'orange', 'violet', 'bleu', 'rouge', 'jaune', 'rose'],
    ]);
  });

  it.each(['', '   ', '\t \n'])(
    'refuses the name %j with "Entrez un nom." and sends nothing',
    (name) => {
      const { service } = mount();
      const sheet = open();
      typeName(name);
      submit();
      expect(screen.getByTestId('message-bar')).toHaveTextContent('Entrez un nom.');
      expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: '#D93025' });
      expect(service.createCategory).not.toHaveBeenCalled();
      expect(sheet.result()).toBe('open');
    },
  );

  it('sends the trimmed name with the chosen type, icon and colour, then closes with true', async () => {
    const { service } = mount();
    const sheet = open();
    fireEvent.press(screen.getByTestId('category-type-revenu'));
    fireEvent.press(screen.getByTestId('category-icon-car'));
    fireEvent.press(screen.getByTestId('category-color-violet'));
    typeName('  Mobilité ɛ ɔ ɲ ŋ 🏍️  ');
    submit();
    await settle();
    // The holder takes colour, icon, name, type; the service sends name, type, icon, colour.
    expect(service.createCategory).toHaveBeenCalledWith(
      'Mobilité ɛ ɔ ɲ ŋ 🏍️',
      'revenu',
      'car',
      'violet',
    );
    expect(service.getCategories).toHaveBeenCalledTimes(1);
    expect(sheet.result()).toBe(true);
  });

  it('sends one request for two taps while saving', async () => {
    const { service } = mount();
    let finish!: () => void;
    service.createCategory.mockImplementationOnce(
      () => new Promise((resolve) => (finish = () => resolve(Category.fromJson({ id: 9 })))),
    );
    open();
    typeName('Moto');
    submit();
    submit();
    await settle();
    submit();
    expect(service.createCategory).toHaveBeenCalledTimes(1);
    await act(async () => finish());
  });

  it("shows the server's refusal and keeps the sheet open with its values", async () => {
    const { service } = mount();
    const refusal = 'Une catégorie de ce nom et de ce type existe déjà.';
    service.createCategory.mockRejectedValueOnce(new ApiException(refusal, ApiErrorType.conflict));
    const sheet = open();
    fireEvent.press(screen.getByTestId('category-icon-fuel'));
    typeName('Moto');
    submit();
    await settle();
    expect(screen.getByTestId('message-bar')).toHaveTextContent(refusal);
    expect(sheet.result()).toBe('open');
    expect(screen.getByTestId('category-name').props.value).toBe('Moto');
    expect(screen.getByTestId('category-icon-fuel')).toBeChecked();
    // The button is usable again.
    submit();
    await settle();
    expect(service.createCategory).toHaveBeenCalledTimes(2);
    expect(sheet.result()).toBe(true);
  });

  it('says an error occurred when the answer cannot be read, and stays open', async () => {
    const { service } = mount();
    service.createCategory.mockRejectedValueOnce(new TypeError('no category in the answer'));
    const sheet = open();
    typeName('Moto');
    submit();
    await settle();
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Une erreur est survenue.');
    expect(sheet.result()).toBe('open');
    expect(screen.getByTestId('create-category')).not.toBeBusy();
  });

  it('answers false when closed without creating', async () => {
    mount();
    const sheet = open();
    fireEvent.press(screen.getByTestId('add-category-close'));
    await settle();
    expect(sheet.result()).toBe(false);
  });
});
