import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { haptics } from '../../platform/haptics';
import { preferenceStore, type PreferenceStore } from '../../platform/preferenceStore';
import type { AuthStatus } from '../../providers/authProvider';
import type { Holders } from '../../providers/holders';
import { SettingsProvider } from '../../providers/settingsProvider';
import type { SettingsService } from '../../services/settingsService';
import { VoiceService } from '../../services/voiceService';
import { AppNavigator } from '../../ui/appNavigator';
import { HoldersProvider } from '../../ui/holders';
import { OnboardingScreen } from './OnboardingScreen';
import { soundAllowedYet } from '../../platform/soundGate';

jest.mock('../../services/voiceService', () => {
  const voice = {
    play: jest.fn(async () => undefined),
    playLanguageName: jest.fn(async () => undefined),
  };
  return { VoiceService: { instance: voice } };
});
jest.mock('../../platform/haptics', () => ({
  haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn(), heavy: jest.fn() },
}));
jest.mock('../../platform/preferenceStore', () => ({
  preferenceStore: { setBool: jest.fn(async () => undefined) },
}));
jest.mock('../../platform/soundGate', () => ({ soundAllowedYet: jest.fn(() => true) }));
jest.mock('../../widgets/AfricanSceneBackground', () => ({ AfricanSceneBackground: () => null }));

const voice = VoiceService.instance as jest.Mocked<VoiceService>;
const setBool = preferenceStore.setBool as jest.Mock;

/** An in-memory preference store for the real settings holder. */
function memoryStore(): PreferenceStore {
  const values = new Map<string, unknown>();
  return {
    getBool: async (key, fallback) => (values.get(key) as boolean | undefined) ?? fallback,
    getString: async (key, fallback) => (values.get(key) as string | undefined) ?? fallback,
    has: async (key) => values.has(key),
    setBool: async (key, value) => void values.set(key, value),
    setString: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}

function openOnboarding(authStatus: AuthStatus = 'unauthenticated') {
  const service = {
    hasSession: async () => authStatus === 'authenticated',
    updateSettings: async () => true,
    fetchSettings: async () => null,
  };
  const settings = new SettingsProvider(service as unknown as SettingsService, memoryStore());
  const holders = { settings, auth: { status: authStatus } } as unknown as Holders;
  render(
    <HoldersProvider holders={holders}>
      <OnboardingScreen />
    </HoldersProvider>,
  );
  return settings;
}

const clipsPlayed = () => voice.play.mock.calls.map(([name, , lang]) => `${name}/${lang}`);
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
};

describe('OnboardingScreen', () => {
  let goToAuth: jest.SpyInstance;
  let goToHome: jest.SpyInstance;
  beforeEach(() => {
    jest.clearAllMocks();
    goToAuth = jest.spyOn(AppNavigator, 'goToAuth').mockImplementation(() => undefined);
    goToHome = jest.spyOn(AppNavigator, 'goToHome').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('narrates the language page in French on a first start', () => {
    openOnboarding();
    expect(screen.getByText('Choisissez votre langue')).toBeTruthy();
    expect(clipsPlayed()).toEqual(['onb_lang/fr']);
  });

  it('switches every text to Bambara at once and stores the choice', async () => {
    const settings = openOnboarding();
    await press('onboarding-lang-bm');

    for (const text of ['I ka kan sugandi', 'Digi walisa ka lamɛn', 'Tɛmɛ', 'Taa ɲɛ']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('I ka wari kɔlɔsi', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Choisissez votre langue')).toBeNull();
    expect(settings.language).toBe('bm');
    expect(settings.voiceGuide).toBe(true);
    expect(haptics.selection).toHaveBeenCalled();
    expect(voice.playLanguageName).toHaveBeenLastCalledWith(
      expect.objectContaining({ code: 'bm', audioKey: 'lang_bm' }),
    );

    // Choosing it again says its name again; later pages narrate in Bambara.
    await press('onboarding-lang-bm');
    expect(voice.playLanguageName).toHaveBeenCalledTimes(2);
    await press('onboarding-next');
    expect(clipsPlayed().at(-1)).toBe('onb_feature1/bm');
  });

  it.each([
    ['unauthenticated', 'auth'],
    ['authenticated', 'home'],
  ] as const)(
    'skip with a session %s stores the flag, welcomes and goes %s',
    async (status, to) => {
      const settings = openOnboarding(status);
      await press('onboarding-skip');

      expect(setBool).toHaveBeenCalledWith('fenra_onboarded', true);
      expect(settings.language).toBe('fr');
      expect(clipsPlayed().at(-1)).toBe('welcome/fr');
      expect(haptics.medium).toHaveBeenCalled();
      expect(goToAuth).toHaveBeenCalledTimes(to === 'auth' ? 1 : 0);
      expect(goToHome).toHaveBeenCalledTimes(to === 'home' ? 1 : 0);
    },
  );

  it('walks the pages with the button, narrating each, and finishes on the last', async () => {
    openOnboarding();
    await press('onboarding-next');
    await press('onboarding-next');
    expect(screen.queryByTestId('onboarding-next')).toBeNull();
    expect(screen.getByText('Commencer')).toBeTruthy();
    expect(clipsPlayed()).toEqual(['onb_lang/fr', 'onb_feature1/fr', 'onb_ready/fr']);
    expect(goToAuth).not.toHaveBeenCalled();

    // Swiping back (here through the screen reader's adjust action) narrates page 1 again.
    await act(async () =>
      fireEvent(screen.getByTestId('onboarding-pager'), 'accessibilityAction', {
        nativeEvent: { actionName: 'decrement' },
      }),
    );
    expect(clipsPlayed().at(-1)).toBe('onb_feature1/fr');
    expect(screen.getByTestId('onboarding-next')).toBeTruthy();

    await press('onboarding-next');
    await press('onboarding-start');
    await press('onboarding-start');
    expect(setBool).toHaveBeenCalledTimes(1);
    expect(goToAuth).toHaveBeenCalledTimes(1);
  });

  it('plays a narration the browser refused at the first touch, once', async () => {
    (soundAllowedYet as jest.Mock).mockReturnValue(false);
    openOnboarding();
    await act(async () => undefined);
    (soundAllowedYet as jest.Mock).mockReturnValue(true);

    const root = screen.getByTestId('onboarding-screen');
    await act(async () => fireEvent(root, 'touchEndCapture'));
    await act(async () => fireEvent(root, 'touchEndCapture'));
    expect(clipsPlayed()).toEqual(['onb_lang/fr', 'onb_lang/fr']);
  });

  it('does not navigate when the screen went away while the flag was being stored', async () => {
    let stored: () => void = () => undefined;
    setBool.mockImplementationOnce(() => new Promise<void>((resolve) => (stored = resolve)));
    openOnboarding();
    await press('onboarding-skip');
    screen.unmount();
    await act(async () => stored());
    expect(goToAuth).not.toHaveBeenCalled();
    expect(goToHome).not.toHaveBeenCalled();
  });
});
