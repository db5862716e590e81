import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Account } from '../../models/account';
import { Category } from '../../models/category';
import type { RecordedAudio } from '../../platform/audioRecorder';
import { ChangeNotifier } from '../../providers/changeNotifier';
import type { Holders } from '../../providers/holders';
import { ApiErrorType, ApiException } from '../../services/apiErrors';
import { HoldersProvider } from '../../ui/holders';
import { hideMessageBar, overlayStore } from '../../ui/overlays';

import {
  AddTransactionSheet,
  type AddTransactionOptions,
  type AmountPad,
} from './AddTransactionSheet';
import { defaultCategory, recordingClock } from './addTransactionForm';

jest.mock('../../platform/haptics', () => ({
  haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn(), heavy: jest.fn() },
}));
const mockSpeakText = jest.fn(async (_text: string, _lang: string) => undefined);
jest.mock('../../services/voiceGuide', () => ({
  VoiceGuide: { instance: { speakText: (t: string, l: string) => mockSpeakText(t, l) } },
}));
const mockPlayClip = jest.fn(async (_name: string, _enabled: boolean, _lang: string) => undefined);
jest.mock('../../services/voiceService', () => ({
  VoiceService: {
    instance: { play: (n: string, e: boolean, l: string) => mockPlayClip(n, e, l) },
  },
}));
const mockOpenAddCategory = jest.fn(async (_options: unknown) => false);
jest.mock('../categories/AddCategorySheet', () => ({
  openAddCategorySheet: (options: unknown) => mockOpenAddCategory(options),
}));

// A microphone the test drives.
const mockRecorder = {
  granted: true,
  isRecording: false,
  startCalls: [] as unknown[],
  finished: null as RecordedAudio | null,
  async requestPermission() {
    return this.granted;
  },
  startGate: null as Promise<void> | null,
  async start(options: unknown) {
    this.startCalls.push(options);
    if (this.startGate) await this.startGate;
    this.isRecording = true;
  },
  loudness: () => -160,
  async stop() {
    this.isRecording = false;
    return this.finished;
  },
  async cancel() {
    this.isRecording = false;
  },
  pauseListener: null as ((paused: boolean) => void) | null,
  onPauseChange(listener: (paused: boolean) => void) {
    this.pauseListener = listener;
    return () => (this.pauseListener = null);
  },
};
jest.mock('../../platform/audioRecorder', () => ({ createAudioRecorder: () => mockRecorder }));

// Getters stay getters, so a stand-in can answer fresh values.
function holder<T extends object>(members: T): ChangeNotifier & T {
  return Object.defineProperties(
    new ChangeNotifier(),
    Object.getOwnPropertyDescriptors(members),
  ) as ChangeNotifier & T;
}

const food = new Category(1, 'Alimentation', 'depense', 'food', 'orange', false);
const rent = new Category(2, 'Loyer', 'depense', 'home', 'bleu', true);
const salary = new Category(3, 'Salaire', 'revenu', 'salary', 'vert', false);
const gift = new Category(4, 'Cadeau', 'revenu', 'gift', 'rose', true);

interface Setup {
  categories?: Category[];
  account?: Account | null;
  create?: (...args: unknown[]) => Promise<boolean>;
  voiceGuide?: boolean;
  simplifiedMode?: boolean;
  amountPad?: AmountPad;
  error?: ApiException | null;
  language?: 'fr' | 'bm';
}

function open(options: Partial<AddTransactionOptions> = {}, setup: Setup = {}) {
  const list = setup.categories ?? [food, rent, salary, gift];
  let account =
    setup.account === undefined
      ? new Account(7, 'Caisse', undefined, '💼', true, 1000)
      : setup.account;
  const accounts = holder({
    error: null as string | null,
    get selectedAccount() {
      return account;
    },
    loadAccounts: jest.fn(async () => {
      if (account) account = new Account(account.id, account.name, undefined, '💼', true, 3500);
    }),
  });
  const create = setup.create ?? (async () => true);
  // Like the holder: a create that succeeds reloads the balances before it answers.
  const transactions = holder({
    error: setup.error ?? null,
    balancesUpToDate: true,
    createTransaction: jest.fn(async (...args: unknown[]) => {
      const ok = await create(...args);
      if (!ok) return false;
      try {
        await accounts.loadAccounts();
        transactions.balancesUpToDate = !accounts.error;
      } catch {
        transactions.balancesUpToDate = false;
      }
      return true;
    }),
  });
  const holders = {
    settings: holder({
      darkMode: false,
      language: setup.language ?? 'fr',
      simplifiedMode: setup.simplifiedMode ?? false,
      voiceGuide: setup.voiceGuide ?? true,
      voiceSynthesis: true,
    }),
    categories: holder({
      isLoading: false,
      categories: list,
      get expenseCategories() {
        return list.filter((c) => c.isExpense);
      },
      get revenueCategories() {
        return list.filter((c) => c.isRevenue);
      },
    }),
    accounts,
    transactions,
    // No budget near its limit: the budget warnings have tests of their own.
    budgets: { warningAfterExpense: async () => null },
  } as unknown as Holders;
  const close = jest.fn();
  render(
    <HoldersProvider holders={holders}>
      <AddTransactionSheet
        initialType="depense"
        {...options}
        close={close}
        amountPad={setup.amountPad}
      />
    </HoldersProvider>,
  );
  return { close, accounts, transactions };
}

const typeAmount = (text: string) => fireEvent.changeText(screen.getByTestId('amount-input'), text);
const tapAdd = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('add-transaction-submit'));
  });
};
const bar = () => overlayStore.messageBar?.text;
const isSelected = (id: number) =>
  screen.getByTestId(`category-card-${id}`).props.accessibilityState.selected;

beforeEach(() => {
  jest.clearAllMocks();
  hideMessageBar();
  Object.assign(mockRecorder, {
    granted: true,
    isRecording: false,
    startCalls: [],
    finished: null,
  });
});

describe('amount and form rules', () => {
  it('shows the recording clock as minutes within the hour and seconds', () => {
    expect([0, 65, 3665].map(recordingClock)).toEqual(['00:00', '01:05', '01:05']);
  });

  it('picks the suggestion by stored name in any case, else the first favourite, else the first', () => {
    const expenses = [food, rent];
    expect(defaultCategory(expenses, 'aLIMENTATION', false)).toBe(food);
    expect(defaultCategory(expenses, 'Food', false)).toBe(rent);
    expect(defaultCategory(expenses, 'Alimentation', true)).toBe(rent);
    expect(defaultCategory([food], undefined, false)).toBe(food);
    expect(defaultCategory([], 'Alimentation', false)).toBeNull();
  });
});

describe('AddTransactionSheet', () => {
  it('opens on the type given with its first favourite category, or the suggested one', () => {
    open({ initialType: 'revenu' });
    expect(screen.getByText('Ajouter un revenu')).toBeTruthy();
    expect(screen.getByTestId('type-revenu').props.accessibilityState.selected).toBe(true);
    expect(screen.queryByTestId('category-card-1')).toBeNull();
    expect(isSelected(4)).toBe(true);
    expect(isSelected(3)).toBe(false);
  });

  it('selects a suggested category and fills the suggested amount and description', () => {
    open({ initialAmount: 2500.6, initialCategory: 'alimentation', initialDescription: 'Riz' });
    expect(isSelected(1)).toBe(true);
    expect(screen.getByTestId('amount-input').props.value).toBe('2501');
    expect(screen.getByTestId('description-input').props.value).toBe('Riz');
  });

  it('filters what is typed into the amount', () => {
    open();
    typeAmount('2 5a00');
    expect(screen.getByTestId('amount-input').props.value).toBe('2500');
  });

  it('keeps the amount on a type switch and replaces the category by the new type default', () => {
    open();
    typeAmount('900');
    fireEvent.press(screen.getByTestId('category-card-1'));
    fireEvent.press(screen.getByTestId('type-revenu'));
    expect(screen.getByTestId('amount-input').props.value).toBe('900');
    expect(isSelected(4)).toBe(true);
    fireEvent.press(screen.getByTestId('type-depense'));
    expect(isSelected(2)).toBe(true);
    expect(isSelected(1)).toBe(false);
  });

  it.each(['0', '', '1,2,3', '1.500,5', '12,5', '0,5'])(
    'refuses the amount %p and sends nothing',
    async (text) => {
      const { transactions } = open();
      typeAmount(text);
      await tapAdd();
      expect(bar()).toBe('Montant invalide.');
      expect(transactions.createTransaction).not.toHaveBeenCalled();
    },
  );

  it.each(['2500', '2 500', '2500,00', '2500.0'])(
    'sends %p as 2 500 whole francs',
    async (text) => {
      const { transactions } = open();
      typeAmount(text);
      await tapAdd();
      expect(transactions.createTransaction.mock.calls[0]?.[5]).toBe(2500);
    },
  );

  it('stops the amount at the largest amount the server takes, saying so, and the note at 500 characters', () => {
    open();
    typeAmount('1000000000');
    typeAmount('10000000000');
    expect(screen.getByTestId('amount-input').props.value).toBe('1000000000');
    expect(bar()).toBe('Montant maximal\u00A0: 1\u202F000\u202F000\u202F000 FCFA.');
    expect(screen.getByTestId('description-input').props.maxLength).toBe(500);
  });

  it('asks for a category when the type has none, then for an account', async () => {
    const first = open({}, { categories: [salary] });
    typeAmount('100');
    await tapAdd();
    expect(bar()).toBe('Sélectionnez une catégorie.');
    expect(first.transactions.createTransaction).not.toHaveBeenCalled();
    screen.unmount();

    const second = open({}, { account: null });
    typeAmount('100');
    await tapAdd();
    expect(bar()).toBe('Aucun compte sélectionné.');
    expect(second.transactions.createTransaction).not.toHaveBeenCalled();
  });

  it('creates the transaction, reloads the accounts, speaks the new balance and closes', async () => {
    const { transactions, accounts, close } = open();
    typeAmount('2 500');
    fireEvent.changeText(screen.getByTestId('description-input'), '   ');
    await tapAdd();
    expect(transactions.createTransaction).toHaveBeenCalledWith(
      7,
      2,
      undefined,
      'depense',
      undefined,
      2500,
    );
    expect(accounts.loadAccounts).toHaveBeenCalledTimes(1);
    expect(mockSpeakText).toHaveBeenCalledWith(
      'Dépense de 2\u202f500 francs ajouté. Votre solde est maintenant de 3\u202f500 francs CFA.',
      'fr',
    );
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (accounts: { error?: string | null }) => Promise<void>]>([
    [
      'fails',
      async (accounts) => {
        accounts.error = 'Pas de connexion internet.';
      },
    ],
    [
      'breaks',
      async () => {
        throw new TypeError('bad answer');
      },
    ],
  ])(
    'says "added" without the old balance and closes when the accounts reload %s',
    async (_case, reload) => {
      const { transactions, accounts, close } = open();
      accounts.loadAccounts.mockImplementationOnce(() => reload(accounts));
      typeAmount('200');
      await tapAdd();
      expect(transactions.createTransaction).toHaveBeenCalledTimes(1);
      expect(mockSpeakText).not.toHaveBeenCalled();
      expect(mockPlayClip).toHaveBeenCalledWith('expense_added', true, 'fr');
      expect(close).toHaveBeenCalledTimes(1);
    },
  );

  it('plays the recorded clip instead when the voice guide is off', async () => {
    const { close } = open({ initialType: 'revenu' }, { voiceGuide: false });
    typeAmount('10');
    await tapAdd();
    expect(mockSpeakText).not.toHaveBeenCalled();
    expect(mockPlayClip).toHaveBeenCalledWith('income_added', true, 'fr');
    expect(close).toHaveBeenCalled();
  });

  it('sends once however often the add button is tapped while sending', async () => {
    let finish!: (ok: boolean) => void;
    const { transactions } = open({}, { create: () => new Promise((r) => (finish = r)) });
    typeAmount('500');
    await tapAdd();
    await tapAdd();
    expect(transactions.createTransaction).toHaveBeenCalledTimes(1);
    await act(async () => finish(true));
  });

  it('keeps everything typed and shows the server message when the create fails', async () => {
    const refused = new ApiException(
      'Le montant doit être un nombre positif, au plus 1 000 000 000 FCFA.',
      ApiErrorType.validation,
    );
    const { close, accounts } = open({}, { create: async () => false, error: refused });
    typeAmount('12 345');
    fireEvent.changeText(screen.getByTestId('description-input'), 'Marché');
    await tapAdd();
    expect(bar()).toBe(refused.message);
    expect(close).not.toHaveBeenCalled();
    expect(accounts.loadAccounts).not.toHaveBeenCalled();
    expect(screen.getByTestId('amount-input').props.value).toBe('12345');
    expect(screen.getByTestId('description-input').props.value).toBe('Marché');
    expect(isSelected(2)).toBe(true);
  });

  it.each<[string, Setup]>([
    ['a refusal without a message', { create: async () => false }],
    [
      'a failure that is no server answer, under an older list error',
      {
        create: async () => Promise.reject(new Error('blob gone')),
        error: new ApiException('Pas de connexion internet.', ApiErrorType.offline),
      },
    ],
  ])('shows the add error for %s', async (_case, setup) => {
    const { close } = open({}, setup);
    typeAmount('5');
    await tapAdd();
    expect(bar()).toBe("Erreur lors de l'ajout.");
    expect(close).not.toHaveBeenCalled();
  });

  it("shows and says its messages and the server's in the user's language with the voice guide on", async () => {
    const refused = ApiException.fromHttpResponse(422, {
      success: false,
      code: 'noteTooLong',
      message: 'La description ne peut dépasser 500 caractères.',
    });
    open({}, { language: 'bm', error: refused, create: async () => false });
    await tapAdd();
    expect(bar()).toBe('Hakɛ man ɲi.');
    typeAmount('10');
    await tapAdd();
    expect(bar()).toBe('Kunnafoni kana tɛmɛ sɛbɛnden 500 kan.');
    expect(mockSpeakText.mock.calls).toEqual([
      ['Hakɛ man ɲi.', 'bm'],
      ['Kunnafoni kana tɛmɛ sɛbɛnden 500 kan.', 'bm'],
    ]);
    screen.unmount();
    mockSpeakText.mockClear();

    open({}, { voiceGuide: false });
    await tapAdd();
    expect(bar()).toBe('Montant invalide.');
    expect(mockSpeakText).not.toHaveBeenCalled();
  });

  it('sends once when add is tapped again while the accounts reload after the add', async () => {
    const { transactions, accounts, close } = open();
    let reloaded!: () => void;
    accounts.loadAccounts.mockImplementationOnce(() => new Promise<void>((r) => (reloaded = r)));
    typeAmount('500');
    await tapAdd();
    expect(accounts.loadAccounts).toHaveBeenCalledTimes(1);
    await tapAdd();
    await act(async () => reloaded());
    expect(transactions.createTransaction).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('takes its own message bar away when it closes, and leaves a later one of others', async () => {
    open();
    typeAmount('0');
    await tapAdd();
    expect(bar()).toBe('Montant invalide.');
    screen.unmount();
    expect(bar()).toBeUndefined();

    open();
    await tapAdd();
    act(() => void overlayStore.showMessageBar('Compte créé.'));
    screen.unmount();
    expect(bar()).toBe('Compte créé.');
  });

  it('says so when the microphone is refused and still adds without a note', async () => {
    mockRecorder.granted = false;
    const { transactions } = open();
    await act(async () => fireEvent.press(screen.getByTestId('record-voice-note')));
    expect(bar()).toBe('Permission microphone refusée.');
    expect(mockRecorder.startCalls).toEqual([]);
    typeAmount('75');
    await tapAdd();
    expect(transactions.createTransaction).toHaveBeenCalledWith(
      7,
      2,
      undefined,
      'depense',
      undefined,
      75,
    );
  });

  it('attaches a finished note, and finishes a running one when add is tapped', async () => {
    const note = {
      uri: 'file:///data/user/0/ml.fenra.app/cache/voice_1.m4a',
      mimeType: 'audio/mp4',
      fileName: 'voice_1.m4a',
      durationMs: 3000,
    };
    mockRecorder.finished = note;
    jest.useFakeTimers();
    const { transactions } = open();
    await act(async () => fireEvent.press(screen.getByTestId('record-voice-note')));
    expect(mockRecorder.startCalls).toEqual([{ prefix: 'voice_' }]);
    act(() => jest.advanceTimersByTime(65_000));
    expect(screen.getByText('Enregistrement · 01:05')).toBeTruthy();
    jest.useRealTimers();
    typeAmount('2500');
    await tapAdd();
    expect(mockRecorder.isRecording).toBe(false);
    expect(transactions.createTransaction).toHaveBeenCalledWith(
      7,
      2,
      undefined,
      'depense',
      note.uri,
      2500,
    );
  });

  it('shows a recording paused by a call, its clock standing still, and going on after', async () => {
    jest.useFakeTimers();
    open();
    await act(async () => fireEvent.press(screen.getByTestId('record-voice-note')));
    act(() => jest.advanceTimersByTime(5_000));
    act(() => mockRecorder.pauseListener?.(true));
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.getByTestId('voice-note-status')).toHaveTextContent(
      "En pause pendant l'appel · 00:05",
    );
    act(() => mockRecorder.pauseListener?.(false));
    act(() => jest.advanceTimersByTime(2_000));
    expect(screen.getByTestId('voice-note-status')).toHaveTextContent('Enregistrement · 00:07');
    jest.useRealTimers();
  });

  it('waits for a recording still starting when add is tapped, then sends it', async () => {
    const note = {
      uri: 'file:///data/user/0/ml.fenra.app/cache/voice_3.m4a',
      mimeType: 'audio/mp4',
      fileName: 'voice_3.m4a',
      durationMs: 1,
    };
    mockRecorder.finished = note;
    let releaseStart!: () => void;
    mockRecorder.startGate = new Promise((resolve) => (releaseStart = resolve));
    const { transactions } = open();
    typeAmount('300');
    await act(async () => fireEvent.press(screen.getByTestId('record-voice-note')));
    fireEvent.press(screen.getByTestId('add-transaction-submit'));
    expect(transactions.createTransaction).not.toHaveBeenCalled();
    await act(async () => releaseStart());
    expect(transactions.createTransaction).toHaveBeenCalledWith(
      7,
      2,
      undefined,
      'depense',
      note.uri,
      300,
    );
  });

  it('keeps the note it sends when record is tapped while sending, for a retry after a failure', async () => {
    const note = {
      uri: 'file:///data/user/0/ml.fenra.app/cache/voice_4.m4a',
      mimeType: 'audio/mp4',
      fileName: 'voice_4.m4a',
      durationMs: 1,
    };
    mockRecorder.finished = note;
    let answer!: (ok: boolean) => void;
    const { transactions } = open({}, { create: () => new Promise((r) => (answer = r)) });
    typeAmount('40');
    await act(async () => fireEvent.press(screen.getByTestId('record-voice-note')));
    await tapAdd();
    await act(async () => fireEvent.press(screen.getByTestId('record-voice-note')));
    expect(mockRecorder.startCalls).toHaveLength(1);
    await act(async () => answer(false));
    expect(screen.getByText('Note enregistrée')).toBeTruthy();
    await tapAdd();
    expect(transactions.createTransaction).toHaveBeenLastCalledWith(
      7,
      2,
      undefined,
      'depense',
      note.uri,
      40,
    );
  });

  it('drops a saved note from the form with its cross', async () => {
    mockRecorder.finished = {
      uri: 'blob:x#voice_2.webm',
      mimeType: 'audio/webm',
      fileName: 'voice_2.webm',
      durationMs: 1,
    };
    const { transactions } = open();
    await act(async () => fireEvent.press(screen.getByTestId('record-voice-note')));
    const stop = screen.getByRole('button', { name: "Arrêter l'enregistrement" });
    await act(async () => fireEvent.press(stop));
    expect(screen.getByText('Note enregistrée')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retirer la note vocale' }));
    expect(screen.getByText('Appuyer pour enregistrer une note vocale')).toBeTruthy();
    typeAmount('1');
    await tapAdd();
    expect(transactions.createTransaction).toHaveBeenCalledWith(
      7,
      2,
      undefined,
      'depense',
      undefined,
      1,
    );
  });

  it('adds to the amount from the banknote entry in the simplified mode only', () => {
    const pad: AmountPad = ({ amount, onChange }) => (
      <Text onPress={() => onChange(amount + 500)}>{`pad ${amount}`}</Text>
    );
    open({ initialAmount: 2000 }, { simplifiedMode: true, amountPad: pad });
    fireEvent.press(screen.getByText('pad 2000'));
    expect(screen.getByTestId('amount-input').props.value).toBe('2500');
    screen.unmount();
    open({}, { simplifiedMode: false, amountPad: pad });
    expect(screen.queryByText(/^pad /)).toBeNull();
  });

  it('opens the add-category sheet on the current type from the chip and the new card', () => {
    open({ initialType: 'revenu' });
    fireEvent.press(screen.getByTestId('manage-categories'));
    fireEvent.press(screen.getByTestId('new-category-card'));
    expect(mockOpenAddCategory.mock.calls).toEqual([
      [{ initialType: 'revenu' }],
      [{ initialType: 'revenu' }],
    ]);
  });
});
