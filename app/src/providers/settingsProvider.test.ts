import AsyncStorage from '@react-native-async-storage/async-storage';

import { UserSettings } from '../models/userSettings';
import type { SettingsChanges, SettingsService } from '../services/settingsService';
import { SettingsProvider } from './settingsProvider';

function fakeService(serverSettings: UserSettings | null = null) {
  const pushes: SettingsChanges[] = [];
  let fetches = 0;
  let releaseFetch: (() => void) | null = null;
  const state = { pushOk: true, holdFetch: false, session: true };
  const service = {
    hasSession: async () => state.session,
    async fetchSettings() {
      fetches += 1;
      if (!state.session) return null;
      if (state.holdFetch) await new Promise<void>((resolve) => (releaseFetch = resolve));
      return serverSettings;
    },
    async updateSettings(changes: SettingsChanges) {
      pushes.push(changes);
      return state.pushOk;
    },
  };
  return {
    service: service as unknown as SettingsService,
    pushes,
    state,
    fetches: () => fetches,
    release: () => releaseFetch?.(),
  };
}

beforeEach(() => AsyncStorage.clear());

describe('SettingsProvider', () => {
  it.each([
    [{}, { language: 'fr', voiceGuide: false, darkMode: false }],
    [{ fenra_language: '"bm"' }, { language: 'bm', voiceGuide: true, darkMode: false }],
    [
      { fenra_language: '"bm"', fenra_voice_guide: 'false', fenra_dark_mode: 'true' },
      { language: 'bm', voiceGuide: false, darkMode: true },
    ],
  ])('reads the stored values %j with their defaults', async (stored, expected) => {
    await AsyncStorage.multiSet(Object.entries(stored));
    const settings = new SettingsProvider(fakeService().service);
    await settings.loadSettings();
    expect({
      language: settings.language,
      voiceGuide: settings.voiceGuide,
      darkMode: settings.darkMode,
    }).toEqual(expected);
  });

  it('lets the language switch the voice guide until the user sets it by hand', async () => {
    const { service, pushes } = fakeService();
    const settings = new SettingsProvider(service);
    await settings.setLanguage('bm');
    expect(settings.voiceGuide).toBe(true);
    await settings.setVoiceGuide(false);
    await settings.setLanguage('fr');
    await settings.setLanguage('bm');
    expect(settings.voiceGuide).toBe(false);
    expect(pushes).toEqual([{ language: 'bm' }, { language: 'fr' }, { language: 'bm' }]);
    expect(await AsyncStorage.getItem('fenra_voice_guide_user_set')).toBe('true');
  });

  it('runs one pull at a time', async () => {
    const fake = fakeService(new UserSettings(true, 'fr', false, false));
    fake.state.holdFetch = true;
    const settings = new SettingsProvider(fake.service);
    const first = settings.forceSync();
    await settings.forceSync();
    expect([fake.fetches(), settings.syncing, settings.syncDisplayState(false)]).toEqual([
      1,
      true,
      'syncing',
    ]);
    fake.release();
    await first;
    expect([settings.syncing, settings.darkMode]).toEqual([false, true]);
  });

  it('keeps a language chosen before any sign-in on the phone, owes nothing, and sends it at the sign-in', async () => {
    const fake = fakeService(new UserSettings(true, 'fr', false, false));
    fake.state.session = false;
    const settings = new SettingsProvider(fake.service);
    await settings.loadSettings();
    await settings.setLanguage('bm');
    expect([settings.language, settings.pendingSync, fake.pushes]).toEqual(['bm', false, []]);
    expect(await AsyncStorage.getItem('fenra_language')).toBe('"bm"');

    // A restart before the sign-in keeps it too.
    const later = new SettingsProvider(fake.service);
    await later.loadSettings();
    fake.state.session = true;
    await later.sessionOpened();
    // The server's dark mode is taken; the language chosen on the phone is sent.
    expect([later.language, later.darkMode, later.pendingSync]).toEqual(['bm', true, false]);
    expect(fake.pushes).toEqual([{ language: 'bm' }]);
  });

  it("takes the server's language and theme at a sign-in, over the last user's on the phone", async () => {
    const fake = fakeService(new UserSettings(true, 'bm', false, false));
    const settings = new SettingsProvider(fake.service);
    await settings.sessionOpened();
    // Bambara brings the voice guide, as choosing it on the phone does.
    expect([settings.language, settings.darkMode, settings.voiceGuide]).toEqual(['bm', true, true]);
    expect(fake.pushes).toEqual([]);
  });

  it('keeps an owed push when the server gives no settings', async () => {
    const fake = fakeService(null);
    fake.state.pushOk = false;
    const settings = new SettingsProvider(fake.service);
    await settings.setSimplifiedMode(true);
    expect(settings.pendingSync).toBe(true);
    fake.state.pushOk = true;
    await settings.forceSync();
    expect([settings.pendingSync, settings.simplifiedMode, fake.pushes.length]).toEqual([
      true,
      true,
      1,
    ]);
  });

  it('sends what was owed with the next change once the server answers again', async () => {
    const fake = fakeService();
    fake.state.pushOk = false;
    const settings = new SettingsProvider(fake.service);
    await settings.toggleDarkMode();
    expect([settings.darkMode, settings.syncDisplayState(true)]).toEqual([true, 'pendingOffline']);

    fake.state.pushOk = true;
    await settings.setLanguage('bm');
    expect(fake.pushes.at(-1)).toEqual({
      dark_mode: true,
      language: 'bm',
      simplified_mode: false,
      voice_synthesis: false,
    });
    expect(settings.syncDisplayState(false)).toBe('synced');
  });

  it('keeps a change made while a pull is out, and still takes the other server values', async () => {
    const fake = fakeService(new UserSettings(false, 'fr', true, false));
    fake.state.holdFetch = true;
    const settings = new SettingsProvider(fake.service);
    const pull = settings.forceSync();
    // The answer on its way was read before the user's tap.
    await settings.toggleDarkMode();
    fake.release();
    await pull;
    expect([settings.darkMode, settings.simplifiedMode]).toEqual([true, true]);
    expect(await AsyncStorage.getItem('fenra_dark_mode')).toBe('true');

    // Only that pull is held back: the next one takes the server's values again.
    fake.state.holdFetch = false;
    await settings.forceSync();
    expect(settings.darkMode).toBe(false);
  });
});
