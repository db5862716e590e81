import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppUser } from '../../models/user';
import { AuthProvider } from '../../providers/authProvider';
import { ChangeNotifier } from '../../providers/changeNotifier';
import type { Holders } from '../../providers/holders';
import { ApiErrorType, ApiException } from '../../services/apiErrors';
import type { ApiService } from '../../services/apiService';
import type { AuthService } from '../../services/authService';
import { AppNavigator } from '../../ui/appNavigator';
import { HoldersProvider } from '../../ui/holders';
import { hideMessageBar } from '../../ui/overlays';
import { UiHost } from '../../ui/UiHost';
import { AuthScreen } from './AuthScreen';

const mockSpeakText = jest.fn<Promise<void>, [string, string]>(async () => undefined);
jest.mock('../../services/voiceGuide', () => ({
  VoiceGuide: { instance: { speakText: (t: string, l: string) => mockSpeakText(t, l) } },
}));
jest.mock('../../platform/haptics', () => ({
  haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn(), heavy: jest.fn() },
}));

class FakeSettings extends ChangeNotifier {
  darkMode = false;
  sessionOpened = jest.fn(async () => undefined);
  constructor(public language: 'fr' | 'bm' = 'fr') {
    super();
  }
}

const user = AppUser.fromJson({ id: 7, phone: '76123456' });

function makeAuth() {
  const service = { login: jest.fn(), register: jest.fn() };
  const auth = new AuthProvider(service as unknown as AuthService, {} as ApiService);
  return { service, auth };
}

function openAuth(
  language: 'fr' | 'bm' = 'fr',
  { service, auth } = makeAuth(),
  voiceGuide = false,
) {
  const network = Object.assign(new ChangeNotifier(), { isOffline: false });
  const settings = Object.assign(new FakeSettings(language), { voiceGuide });
  const holders = { settings, auth, network } as unknown as Holders;
  const view = render(
    <HoldersProvider holders={holders}>
      <AuthScreen />
      <UiHost />
    </HoldersProvider>,
  );
  return { service, auth, view, settings };
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const submit = async () => {
  await act(async () => fireEvent.press(screen.getByTestId('auth-submit')));
};
const messageBarText = () => screen.getByTestId('message-bar');

describe('AuthScreen', () => {
  let goToHome: jest.SpyInstance;
  beforeEach(() => {
    goToHome = jest.spyOn(AppNavigator, 'goToHome').mockImplementation(() => undefined);
  });
  afterEach(() => {
    act(() => hideMessageBar());
    jest.restoreAllMocks();
  });

  it.each([
    [
      'login',
      { phone: '76123456', pin: '123' },
      'Renseignez votre numéro et votre PIN à 4 chiffres.',
    ],
    ['login', { phone: '   ', pin: '1234' }, 'Renseignez votre numéro et votre PIN à 4 chiffres.'],
    ['register', { phone: ' ', pin: '12' }, 'Entrez votre numéro de téléphone.'],
    [
      'register',
      { phone: '76123456', pin: '12', confirm: '12' },
      'Le code PIN doit contenir 4 chiffres.',
    ],
    [
      'register',
      { phone: '76123456', pin: '1234', confirm: '1244' },
      'Les deux codes PIN ne correspondent pas.',
    ],
  ] as const)('%s with %o shows its message and sends nothing', async (mode, typed, message) => {
    const { service } = openAuth();
    if (mode === 'register') fireEvent.press(screen.getByTestId('auth-tab-register'));
    for (const [field, text] of Object.entries(typed))
      type(`auth-${field === 'confirm' ? 'pin-confirm' : field}`, text);
    await submit();
    expect(messageBarText()).toHaveTextContent(message);
    expect(service.login).not.toHaveBeenCalled();
    expect(service.register).not.toHaveBeenCalled();
  });

  it('shows the message in the language of the moment', async () => {
    openAuth('bm');
    await submit();
    expect(messageBarText()).toHaveTextContent('I ka nimɔrɔ ni PIN jate 4 sɛbɛn.');
  });

  it("signs in with the trimmed number, takes the user's preferences, then goes home", async () => {
    const { service, settings } = openAuth();
    service.login.mockResolvedValue(user);
    let preferencesTaken = false;
    settings.sessionOpened.mockImplementation(async () => {
      preferencesTaken = true;
    });
    goToHome.mockImplementation(() => expect(preferencesTaken).toBe(true));
    type('auth-phone', ' 76123456 ');
    type('auth-pin', '1234');
    await submit();
    expect(service.login).toHaveBeenCalledWith('76123456', '1234');
    expect(settings.sessionOpened).toHaveBeenCalledTimes(1);
    expect(goToHome).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('opens the home after three seconds when the preferences are slow to come', async () => {
    jest.useFakeTimers();
    try {
      const { service, settings } = openAuth();
      service.login.mockResolvedValue(user);
      settings.sessionOpened.mockImplementation(() => new Promise<undefined>(() => undefined));
      type('auth-phone', '76123456');
      type('auth-pin', '1234');
      await submit();
      expect(goToHome).not.toHaveBeenCalled();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(3_000);
      });
      expect(goToHome).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('signs up without a name made only of spaces', async () => {
    const { service } = openAuth();
    service.register.mockResolvedValue(user);
    fireEvent.press(screen.getByTestId('auth-tab-register'));
    type('auth-fullname', '   ');
    type('auth-phone', '76123456');
    type('auth-pin', '1234');
    type('auth-pin-confirm', '1234');
    await submit();
    expect(service.register).toHaveBeenCalledWith(undefined, '76123456', '1234');
    expect(goToHome).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the server message',
      new ApiException('Numéro ou code PIN incorrect.', ApiErrorType.forbidden),
      'Numéro ou code PIN incorrect.',
    ],
    [
      'the generic message for an answer without a token',
      new Error('"token" must be a text'),
      'Une erreur est survenue.',
    ],
  ])('shows %s when sign-in fails and stays', async (_what, failure, message) => {
    const { service } = openAuth();
    service.login.mockRejectedValue(failure);
    type('auth-phone', '76123456');
    type('auth-pin', '0000');
    await submit();
    expect(messageBarText()).toHaveTextContent(message);
    expect(goToHome).not.toHaveBeenCalled();
    // The spinner is gone: the button shows its label again.
    expect(screen.getByText('Se connecter', { exact: true })).toBeTruthy();
  });

  it.each([
    ['fr', 'Numéro ou code PIN incorrect.'],
    ['bm', 'Nimɔrɔ walima PIN kode tɛ tiɲɛ ye.'],
  ] as const)('shows and says a wrong PIN in %s, by its code', async (language, message) => {
    const { service } = openAuth(language, makeAuth(), true);
    service.login.mockRejectedValue(
      ApiException.fromHttpResponse(403, {
        success: false,
        code: 'wrongCredentials',
        message: 'Numéro ou code PIN incorrect.',
      }),
    );
    type('auth-phone', '76123456');
    type('auth-pin', '0000');
    await submit();
    expect(messageBarText()).toHaveTextContent(message);
    expect(mockSpeakText).toHaveBeenCalledWith(message, language);
  });

  it('says why when a refused token brought the user here, and only then', async () => {
    jest.spyOn(AppNavigator, 'goToAuth').mockImplementation(() => undefined);
    const signedIn = makeAuth();
    signedIn.service.login.mockResolvedValue(user);
    await signedIn.auth.login('76123456', '1234');
    await signedIn.auth.forceLogout();

    const { view } = openAuth('fr', signedIn);
    expect(messageBarText()).toHaveTextContent(
      'Votre session a expiré. Veuillez vous reconnecter.',
    );
    view.unmount();
    act(() => hideMessageBar());

    openAuth('fr');
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('keeps what was typed across mode changes and accepts only four digits as PIN', () => {
    openAuth();
    fireEvent.press(screen.getByTestId('auth-tab-register'));
    type('auth-phone', '76123456');
    type('auth-pin', '12a345');
    fireEvent.press(screen.getByTestId('auth-tab-login'));
    expect(screen.getByTestId('auth-phone').props.value).toBe('76123456');
    expect(screen.getByTestId('auth-pin').props.value).toBe('1234');
    expect(screen.queryByTestId('auth-pin-confirm')).toBeNull();
  });

  it('hides the PINs until the eye is tapped, for both fields, and names the eye by what it does', () => {
    openAuth('bm');
    fireEvent.press(screen.getByTestId('auth-tab-register'));
    expect(screen.getByTestId('auth-pin').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: 'PIN kode jira' })).toBeTruthy();
    fireEvent.press(screen.getByTestId('auth-pin-toggle'));
    expect(screen.getByTestId('auth-pin').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('auth-pin-confirm').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'PIN kode dogo' })).toBeTruthy();
  });

  it('signs in from the keyboard: Enter in the PIN field submits', async () => {
    const { service } = openAuth();
    service.login.mockResolvedValue(user);
    type('auth-phone', '76123456');
    type('auth-pin', '1234');
    await act(async () => fireEvent(screen.getByTestId('auth-pin'), 'submitEditing'));
    expect(service.login).toHaveBeenCalledWith('76123456', '1234');
    expect(goToHome).toHaveBeenCalledTimes(1);
  });

  it('signs up from the keyboard: Enter in the PIN moves to its confirmation, which submits', async () => {
    const { service } = openAuth();
    service.register.mockResolvedValue(user);
    fireEvent.press(screen.getByTestId('auth-tab-register'));
    type('auth-phone', '76123456');
    type('auth-pin', '1234');
    await act(async () => fireEvent(screen.getByTestId('auth-pin'), 'submitEditing'));
    expect(service.register).not.toHaveBeenCalled();
    type('auth-pin-confirm', '1234');
    await act(async () => fireEvent(screen.getByTestId('auth-pin-confirm'), 'submitEditing'));
    expect(service.register).toHaveBeenCalledWith(undefined, '76123456', '1234');
  });

  it('exposes the two modes as tabs, only the chosen one selected', () => {
    openAuth();
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(screen.getByRole('tab', { selected: true }).props.testID).toBe('auth-tab-login');
    fireEvent.press(screen.getByTestId('auth-tab-register'));
    expect(screen.getByRole('tab', { selected: true }).props.testID).toBe('auth-tab-register');
  });
});
