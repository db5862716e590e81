import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { UserSettings } from '../../models/userSettings';
import { ChangeNotifier } from '../../providers/changeNotifier';
import type { Holders } from '../../providers/holders';
import { SettingsProvider } from '../../providers/settingsProvider';
import type { SettingsChanges, SettingsService } from '../../services/settingsService';
import { VoiceService } from '../../services/voiceService';
import { HoldersProvider } from '../../ui/holders';
import { SettingsSheet } from './SettingsSheet';

// A session is open: the screens load only then.
const signedIn = { status: 'authenticated' };

jest.mock('../../platform/haptics', () => ({
  haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn(), heavy: jest.fn() },
}));
jest.mock('../../services/voiceService', () => ({
  VoiceService: {
    instance: {
      play: jest.fn(async () => undefined),
      playLanguageName: jest.fn(async () => undefined),
    },
  },
}));

const voice = VoiceService.instance as jest.Mocked<VoiceService>;

class NetworkStub extends ChangeNotifier {
  constructor(public status: 'checking' | 'online' | 'offline') {
    super();
  }
  get isOnline() {
    return this.status === 'online';
  }
  get isOffline() {
    return this.status === 'offline';
  }
  set(status: 'checking' | 'online' | 'offline') {
    this.status = status;
    this.notifyListeners();
  }
}

function openSheet(network: 'checking' | 'online' | 'offline' = 'online') {
  const pushes: SettingsChanges[] = [];
  const server = { pushOk: true, hold: null as null | (() => void) };
  const service = {
    hasSession: async () => true,
    async fetchSettings() {
      await new Promise<void>((resolve) => (server.hold = resolve));
      return new UserSettings(false, 'fr', false, false);
    },
    async updateSettings(changes: SettingsChanges) {
      pushes.push(changes);
      return server.pushOk;
    },
  };
  const settings = new SettingsProvider(service as unknown as SettingsService);
  const net = new NetworkStub(network);
  const transactions = {
    waitingCount: 0,
    refusedCount: 0,
    isSyncing: false,
    version: 0,
    addListener() {},
    removeListener() {},
  };
  const holders = { settings, network: net, transactions, auth: signedIn } as unknown as Holders;
  const close = jest.fn();
  render(
    <HoldersProvider holders={holders}>
      <SettingsSheet close={close} />
    </HoldersProvider>,
  );
  return { settings, net, server, pushes, close };
}

const state = (name: string) => screen.getByTestId(`settings-sync-${name}`);

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('SettingsSheet', () => {
  it('shows the sync block in its four states, retrying only when a push is owed', async () => {
    const { settings, net, server } = openSheet('online');
    expect(state('synced')).toHaveTextContent('Préférences synchronisées');
    expect(screen.queryByTestId('settings-sync-retry')).toBeNull();

    server.pushOk = false;
    await act(() => settings.toggleDarkMode());
    expect(state('pending')).toHaveTextContent('Sync en attente');
    expect(screen.getByTestId('settings-sync-retry')).toHaveTextContent('Réessayer');

    act(() => net.set('offline'));
    expect(state('pendingOffline')).toHaveTextContent(
      "Sync en attente — reconnectez-vous pour l'appliquer",
    );
    expect(screen.queryByTestId('settings-sync-retry')).toBeNull();

    act(() => net.set('online'));
    server.pushOk = true;
    fireEvent.press(screen.getByTestId('settings-sync'));
    expect(state('syncing')).toHaveTextContent('Synchronisation en cours...');
    await act(async () => server.hold?.());
    expect(state('synced')).toBeTruthy();
    expect(settings.darkMode).toBe(true);
  });

  it.each([
    ['checking', 'Hors ligne'],
    ['offline', 'Hors ligne'],
    ['online', 'Connecté · sync active'],
  ] as const)('reads the connection %s as "%s"', (status, text) => {
    openSheet(status);
    expect(screen.getByTestId('settings-connection')).toHaveTextContent(text);
  });

  it('turns the sheet to Bambara at once, moves the pill and plays the language name', async () => {
    const { settings, pushes } = openSheet();
    expect(screen.getByTestId('settings-voice-guide')).toHaveProp('value', false);
    await act(async () => fireEvent.press(screen.getByTestId('settings-language-bm')));
    expect(screen.getByText('Labɛnw')).toBeTruthy();
    expect(screen.getByTestId('settings-language-bm')).toContainElement(
      screen.getByTestId('settings-language-active'),
    );
    // Never set by hand, the voice guide follows Bambara.
    expect(screen.getByTestId('settings-voice-guide')).toHaveProp('value', true);
    expect(voice.playLanguageName).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'bm', audioKey: 'lang_bm' }),
    );
    expect(pushes).toEqual([{ language: 'bm' }]);

    // The language already chosen plays its name again and changes nothing else.
    await act(async () => fireEvent.press(screen.getByTestId('settings-language-bm')));
    expect([voice.playLanguageName.mock.calls.length, pushes.length, settings.language]).toEqual([
      2,
      1,
      'bm',
    ]);
  });

  it('plays the saved sample when announcements are switched on, not off', async () => {
    const { settings } = openSheet();
    await act(async () =>
      fireEvent(screen.getByTestId('settings-voice-synthesis'), 'valueChange', true),
    );
    expect(settings.voiceSynthesis).toBe(true);
    expect(voice.play).toHaveBeenCalledWith('saved', true, 'fr');
    await act(async () =>
      fireEvent(screen.getByTestId('settings-voice-synthesis'), 'valueChange', false),
    );
    expect(settings.voiceSynthesis).toBe(false);
    expect(voice.play).toHaveBeenCalledTimes(1);
  });

  it('applies the dark mode, voice guide and simplified mode switches', async () => {
    const { settings, close } = openSheet();
    await act(async () => fireEvent(screen.getByTestId('settings-dark-mode'), 'valueChange', true));
    await act(async () =>
      fireEvent(screen.getByTestId('settings-voice-guide'), 'valueChange', true),
    );
    await act(async () =>
      fireEvent(screen.getByTestId('settings-simplified-mode'), 'valueChange', true),
    );
    expect([settings.darkMode, settings.voiceGuide, settings.simplifiedMode]).toEqual([
      true,
      true,
      true,
    ]);
    expect(screen.getByTestId('settings-dark-mode')).toHaveProp('value', true);
    fireEvent.press(screen.getByTestId('settings-close'));
    expect(close).toHaveBeenCalled();
  });
});
