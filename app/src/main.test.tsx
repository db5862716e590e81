import { act, render, screen } from '@testing-library/react-native';
import { Appearance, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { audioSession } from './platform/audioSession';
import { lockPortrait } from './platform/orientation';
import { setStatusBarIcons } from './platform/statusBar';
import { ChangeNotifier } from './providers/changeNotifier';
import { useAppFonts } from './theme/fontLoading';

jest.mock('./platform/orientation', () => ({ lockPortrait: jest.fn(async () => undefined) }));
jest.mock('./platform/statusBar', () => ({ setStatusBarIcons: jest.fn() }));
jest.mock('./platform/audioSession', () => ({
  audioSession: { setPlaybackSession: jest.fn(async () => undefined) },
}));
jest.mock('./theme/fontLoading', () => ({
  ...jest.requireActual('./theme/fontLoading'),
  useAppFonts: jest.fn(() => true),
}));
jest.mock('./screens/splash/SplashScreen', () => ({
  SplashScreen: () =>
    jest.requireActual('react').createElement(jest.requireActual('react-native').Text, {
      testID: 'splash-screen',
    }),
}));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
// The other pages load device modules; the root only registers them.
jest.mock('./screens/auth/AuthScreen', () => ({ AuthScreen: () => null }));
jest.mock('./screens/home/MainNavigation', () => ({ MainNavigation: () => null }));
jest.mock('./screens/onboarding/OnboardingScreen', () => ({ OnboardingScreen: () => null }));

class FakeSettings extends ChangeNotifier {
  darkMode = false;
  language = 'fr';
  flipDarkMode() {
    this.darkMode = !this.darkMode;
    this.notifyListeners();
  }
}

const mockSettings = new FakeSettings();
jest.mock('./providers/holders', () => ({
  createHolders: () => ({ settings: mockSettings }),
  disposeHolders: jest.fn(),
}));

// Imported after the mocks it depends on.
import { FenraApp } from './main';

/** The background of the outermost coloured view of the frame. */
function frameBackground(): string | undefined {
  const root = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: { style?: StyleProp<ViewStyle> } }) =>
      typeof node.type === 'string' && !!StyleSheet.flatten(node.props.style)?.backgroundColor,
  )[0];
  return StyleSheet.flatten(root?.props.style)?.backgroundColor as string | undefined;
}

describe('FenraApp', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    mockSettings.darkMode = false;
  });

  it('prepares the device, then shows the splash once the fonts are there', async () => {
    (useAppFonts as jest.Mock).mockReturnValue(false);
    const view = render(<FenraApp />);
    await act(async () => undefined);
    expect(lockPortrait).toHaveBeenCalledTimes(1);
    expect(setStatusBarIcons).toHaveBeenCalledWith('light');
    expect(audioSession.setPlaybackSession).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('splash-screen')).toBeNull();

    (useAppFonts as jest.Mock).mockReturnValue(true);
    view.rerender(<FenraApp />);
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
  });

  it('starts even when the audio context is refused', async () => {
    (audioSession.setPlaybackSession as jest.Mock).mockRejectedValueOnce(new Error('refused'));
    render(<FenraApp />);
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
  });

  it('follows the dark-mode preference, not the device', async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    render(<FenraApp />);
    await screen.findByTestId('splash-screen');
    expect(frameBackground()).toBe('#F2F6F4');
    act(() => mockSettings.flipDarkMode());
    expect(frameBackground()).toBe('#080B09');
    act(() => mockSettings.flipDarkMode());
    expect(frameBackground()).toBe('#F2F6F4');
  });
});
