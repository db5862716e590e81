import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppText } from '../l10n/appText';
import { AppTransaction } from '../models/transaction';
import type { AudioSource } from '../platform/audioPlayer';
import { haptics } from '../platform/haptics';
import { ChangeNotifier } from '../providers/changeNotifier';
import type { Holders } from '../providers/holders';
import { HoldersProvider } from '../ui/holders';
import { overlayStore } from '../ui/overlays';
import { PremiumTransactionTile, whenText } from './TransactionTile';

jest.mock('../platform/haptics', () => ({
  haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn(), heavy: jest.fn() },
}));
const mockSpeakText = jest.fn(async (_text: string, _lang: string) => undefined);
const mockSpeak = jest.fn(async (_key: string, _lang: string) => undefined);
jest.mock('../services/voiceGuide', () => ({
  VoiceGuide: {
    get instance() {
      return { speakText: mockSpeakText, speak: mockSpeak };
    },
  },
}));

// A player the test drives: play resolves or rejects as told, completion is fired by hand.
const mockPlayers: MockPlayer[] = [];
class MockPlayer {
  played: AudioSource[] = [];
  stopped = 0;
  released = false;
  fail = false;
  private listeners: (() => void)[] = [];
  async play(source: AudioSource) {
    this.played.push(source);
    if (this.fail) throw new Error('cannot play');
  }
  async stop() {
    this.stopped += 1;
  }
  onComplete(listener: () => void) {
    this.listeners.push(listener);
    return () => undefined;
  }
  complete() {
    this.listeners.forEach((l) => l());
  }
  release() {
    this.released = true;
  }
}
jest.mock('../platform/audioPlayer', () => ({
  createAudioPlayer: () => {
    const player = new MockPlayer();
    mockPlayers.push(player);
    return player;
  },
}));

class FakeSettings extends ChangeNotifier {
  darkMode = false;
  constructor(
    public language: string,
    public voiceGuide: boolean,
  ) {
    super();
  }
}

const tx = (json: Record<string, unknown>) =>
  AppTransaction.fromJson({
    id: 7,
    account_id: 1,
    category_id: 3,
    amount: 1000,
    type: 'depense',
    category_name: 'Transport',
    transaction_date: '2025-03-05 14:30:00',
    ...json,
  });

const discardPending = jest.fn(async (_seq: number) => undefined);

function mount(
  transaction: AppTransaction,
  options: { language?: string; voiceGuide?: boolean; onLongPress?: jest.Mock } = {},
) {
  const onTap = jest.fn();
  const settings = new FakeSettings(options.language ?? 'fr', options.voiceGuide ?? true);
  const transactions = { discardPending };
  const view = render(
    <HoldersProvider holders={{ settings, transactions } as unknown as Holders}>
      <PremiumTransactionTile
        transaction={transaction}
        onTap={onTap}
        onLongPress={options.onLongPress}
      />
    </HoldersProvider>,
  );
  return { onTap, view };
}

beforeEach(() => {
  jest.clearAllMocks();
  mockPlayers.length = 0;
  overlayStore.dismissMessageBar();
});
afterEach(() => overlayStore.dismissMessageBar());

describe('PremiumTransactionTile', () => {
  it('marks a row waiting on the phone, and says so by its recorded clip after the row', async () => {
    mount(tx({}).copyWith({}, { seq: 3 }), { language: 'bm' });
    const bm = new AppText('bm');
    expect(screen.getByTestId('transaction-tile-pending-7')).toHaveTextContent(bm.pendingWaiting);
    expect(screen.queryByTestId('transaction-tile-discard-7')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('transaction-tile-7')));
    expect(mockSpeakText).toHaveBeenCalledTimes(1);
    expect(mockSpeak.mock.calls).toEqual([
      ['offlinePendingRow', 'bm', `${bm.pendingWaiting}. ${bm.pendingSpoken}`],
    ]);
  });

  it('shows a refusal in the language by its code, else the server message, and discards it', () => {
    const refused = tx({}).copyWith(
      {},
      { seq: 4, refusal: 'Catégorie introuvable.', refusalCode: 'categoryNotFound' },
    );
    mount(refused, { language: 'bm' });
    const bm = new AppText('bm');
    expect(screen.getByTestId('transaction-tile-pending-7')).toHaveTextContent(
      `${bm.pendingRefused} : ${bm.errorCategoryNotFound}${bm.pendingDiscard}`,
    );
    fireEvent.press(screen.getByTestId('transaction-tile-discard-7'));
    expect(discardPending).toHaveBeenCalledWith(4);
    screen.unmount();

    mount(tx({}).copyWith({}, { seq: 5, refusal: 'Refus du serveur.' }));
    expect(screen.getByTestId('transaction-tile-pending-7')).toHaveTextContent(
      'Refusé par le serveur : Refus du serveur.Abandonner',
    );
  });

  it.each([
    [
      'an income shows its type and category, never its description',
      { type: 'revenu', category_name: 'Salaire', description: 'Mai' },
      'fr',
      'Revenu · Salaire',
    ],
    ['an income in Bambara', { type: 'revenu', category_name: 'Salaire' }, 'bm', 'Sɔrɔ · Sara'],
    ['an expense with a description shows it', { description: 'Taxi Bamako' }, 'fr', 'Taxi Bamako'],
    ['an expense with an empty description shows the category', { description: '' }, 'bm', 'Taama'],
  ])('title: %s', (_name, json, language, title) => {
    mount(tx(json), { language });
    expect(screen.getByTestId('transaction-tile-title-7')).toHaveTextContent(title);
  });

  it('shows the signed amount, the time, and no voice-note row for an empty address', () => {
    mount(tx({ type: 'revenu', amount: 1500, voice_note_url: '' }));
    expect(screen.getByTestId('transaction-tile-amount-7')).toHaveTextContent('+ 1\u202F500');
    expect(screen.getByText('14:30')).toBeTruthy();
    expect(screen.queryByTestId('transaction-tile-voice-7')).toBeNull();
  });

  it.each([
    ['fr', 'Dépense de 1\u202F000 francs, catégorie Transport, Taxi, le 05/03/2025.'],
    ['bm', 'Musaka ye kɛmɛ fila ye, Taama sugandili la, Taxi, 05/03/2025.'],
  ])('a tap speaks the transaction in %s, then reports the tap', (language, sentence) => {
    const { onTap } = mount(tx({ description: 'Taxi' }), { language });
    fireEvent.press(screen.getByTestId('transaction-tile-7'));
    expect(mockSpeakText).toHaveBeenCalledWith(sentence, language);
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }));
  });

  it('with the voice guide off, a tap says nothing but is reported, and the listen chip still speaks', () => {
    const { onTap } = mount(tx({}), { voiceGuide: false });
    fireEvent.press(screen.getByTestId('transaction-tile-7'));
    expect(mockSpeakText).not.toHaveBeenCalled();
    expect(onTap).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Écouter la transaction' }));
    expect(mockSpeakText).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a long press without a list action does nothing, not even a tap', () => {
    const { onTap } = mount(tx({}));
    fireEvent(screen.getByTestId('transaction-tile-7'), 'longPress');
    expect(onTap).not.toHaveBeenCalled();
    expect(haptics.heavy).not.toHaveBeenCalled();
  });

  it('a long press with a list action gives a strong haptic and reports it', () => {
    const onLongPress = jest.fn();
    mount(tx({}), { onLongPress });
    fireEvent(screen.getByTestId('transaction-tile-7'), 'longPress');
    expect(haptics.heavy).toHaveBeenCalled();
    expect(onLongPress).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }));
  });

  it('plays the voice note from its address, stops it on a second tap, and resets when it ends', async () => {
    const url = 'https://fenra.example/api/media/voice/12?sig=abc';
    const { view } = mount(tx({ voice_note_url: url }));
    const button = screen.getByTestId('transaction-tile-voice-7');
    expect(button).toHaveTextContent('Note vocale');

    await act(async () => fireEvent.press(button));
    const player = mockPlayers[0];
    expect(player.played).toEqual([{ kind: 'uri', uri: url }]);
    expect(button).toHaveTextContent('Lecture...');
    expect(screen.getByTestId('tile-wave')).toBeTruthy();

    await act(async () => fireEvent.press(button));
    expect(player.stopped).toBe(1);
    expect(button).toHaveTextContent('Note vocale');

    await act(async () => fireEvent.press(button));
    expect(button).toHaveTextContent('Lecture...');
    act(() => player.complete());
    expect(button).toHaveTextContent('Note vocale');
    expect(mockPlayers).toHaveLength(1);

    view.unmount();
    expect(player.released).toBe(true);
  });

  it('a note that ends while it is still starting (sound refused) does not stay "playing"', async () => {
    mount(tx({ voice_note_url: 'https://fenra.example/v.m4a' }));
    const button = screen.getByTestId('transaction-tile-voice-7');
    await act(async () => fireEvent.press(button));
    act(() => mockPlayers[0].complete());
    mockPlayers[0].play = async function (this: MockPlayer, source: AudioSource) {
      this.played.push(source);
      this.complete();
    };
    await act(async () => fireEvent.press(button));
    expect(button).toHaveTextContent('Note vocale');
  });

  it('a note that cannot start shows the French message and stays usable', async () => {
    mount(tx({ voice_note_url: 'https://fenra.example/missing.m4a' }));
    const button = screen.getByTestId('transaction-tile-voice-7');
    await act(async () => fireEvent.press(button));
    mockPlayers[0].fail = true;
    await act(async () => fireEvent.press(button)); // stops
    await act(async () => fireEvent.press(button)); // fails
    expect(overlayStore.messageBar?.text).toBe('Lecture de la note vocale impossible.');
    expect(button).toHaveTextContent('Note vocale');
  });
});

describe('whenText', () => {
  const now = new Date(2027, 0, 2, 9, 30);
  it.each<[string, string, string]>([
    ['2027-01-02 08:05:00', 'fr', "Aujourd'hui · 08:05"],
    ['2027-01-01 23:59:00', 'fr', 'Hier · 23:59'],
    ['2027-01-01 23:59:00', 'bm', 'Kunu · 23:59'],
    ['2026-12-31 12:00:00', 'fr', '31/12/2026 · 12:00'],
    ['2027-01-02 08:05:00', 'bm', 'Bi · 08:05'],
  ])('gives %s in %s as %s', (date, language, expected) => {
    expect(whenText(date, new AppText(language), true, now)).toBe(expected);
  });

  it('gives the time alone in a list with day headings', () => {
    expect(whenText('2026-12-31 12:00:00', new AppText('fr'), false, now)).toBe('12:00');
  });
});
