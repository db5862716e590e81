import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { exitApp } from '../../platform/exitApp';
import { ChangeNotifier } from '../../providers/changeNotifier';
import type { Holders } from '../../providers/holders';
import { AppNavigator } from '../../ui/appNavigator';
import { backDispatcher } from '../../ui/backDispatcher';
import { HoldersProvider } from '../../ui/holders';
import { hideMessageBar, overlayStore } from '../../ui/overlays';
import { UiHost } from '../../ui/UiHost';
import { layOutUiHost, phoneMetrics } from '../../ui/uiHost.testing';
import { MainNavigation } from './MainNavigation';

jest.mock('../../platform/exitApp', () => ({ exitApp: jest.fn() }));
jest.mock('../../platform/haptics', () => ({
  haptics: { selection: jest.fn(), light: jest.fn(), medium: jest.fn(), heavy: jest.fn() },
}));
// The summary tab reads holders of its own; these tests are about the navigation around it.
jest.mock('../summary/SummaryScreen', () => ({ SummaryScreen: () => null }));
jest.mock('./DashboardScreen', () => ({ DashboardScreen: () => null }));
jest.mock('../transactions/AddTransactionSheet', () => ({
  openAddTransactionSheet: jest.fn(async () => undefined),
}));
jest.mock('./SimpleHomeScreen', () => ({ SimpleHomeScreen: () => null }));
jest.mock('../transactions/TransactionsScreen', () => ({ TransactionsScreen: () => null }));
jest.mock('../../services/voiceGuide', () => ({
  offlineClipUris: () => [],
  VoiceGuide: {
    instance: { speak: jest.fn(async () => undefined), speakText: jest.fn(async () => undefined) },
  },
}));

/** A listenable stand-in for a holder, with the members the screen reads. */
function holder<T extends object>(members: T): ChangeNotifier & T {
  return Object.assign(new ChangeNotifier(), members);
}

function openHome(
  options: {
    logout?: () => Promise<void>;
    voiceGuide?: boolean;
    simplifiedMode?: boolean;
    pending?: number;
    offline?: boolean;
  } = {},
) {
  const auth = holder({ logout: jest.fn(options.logout ?? (async () => undefined)) });
  const accounts = holder({
    selectedAccount: null,
    isLoading: false,
    error: null,
    loadAccounts: jest.fn(async () => undefined),
  });
  const categories = holder({ loadCategories: jest.fn(async () => undefined) });
  const holders = {
    settings: holder({
      darkMode: false,
      language: 'fr',
      simplifiedMode: options.simplifiedMode ?? false,
      voiceGuide: options.voiceGuide ?? false,
    }),
    network: holder({ isOffline: options.offline ?? false }),
    auth,
    accounts,
    categories,
    transactions: holder({ pendingEntries: Array.from({ length: options.pending ?? 0 }) }),
  } as unknown as Holders;
  const view = render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <HoldersProvider holders={holders}>
        <MainNavigation />
        <UiHost />
      </HoldersProvider>
    </SafeAreaProvider>,
  );
  layOutUiHost(view);
  return { auth, accounts, categories, view };
}

const back = () => act(() => void backDispatcher.dispatch());
const tab = (testID: string) => screen.getByTestId(testID);

describe('MainNavigation', () => {
  let goToAuth: jest.SpyInstance;
  let now: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    goToAuth = jest.spyOn(AppNavigator, 'goToAuth').mockImplementation(() => undefined);
    now = jest.spyOn(Date, 'now').mockReturnValue(10_000);
    AppNavigator.homeVisible.value = true;
  });
  afterEach(() => {
    act(() => {
      hideMessageBar();
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
    jest.restoreAllMocks();
    jest.clearAllMocks();
  });

  it('loads the accounts and the categories when it opens', () => {
    const { accounts, categories } = openHome();
    expect(accounts.loadAccounts).toHaveBeenCalledTimes(1);
    expect(categories.loadCategories).toHaveBeenCalledTimes(1);
  });

  it('opens on the dashboard with home visible, also after a sign-out from another tab', () => {
    AppNavigator.homeVisible.value = false;
    openHome();
    expect(tab('tab-home')).toBeSelected();
    expect(AppNavigator.homeVisible.value).toBe(true);
  });

  it('gives every tab label one size, the one the longest needs on a 320-unit bar', () => {
    openHome();
    fireEvent(screen.getByTestId('tab-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 68 } },
    });
    const sizes = ['Accueil', 'Transactions', 'Résumé', 'Déconnexion'].map(
      (label) => StyleSheet.flatten(screen.getByText(label).props.style).fontSize,
    );
    expect(new Set(sizes).size).toBe(1);
    expect(sizes[0]).toBeLessThan(13);
  });

  it('keeps message bars above its bottom bar while it shows one', () => {
    const { view } = openHome();
    expect(overlayStore.messageBarLift).toBeGreaterThanOrEqual(68);
    view.unmount();
    expect(overlayStore.messageBarLift).toBe(0);

    openHome({ simplifiedMode: true });
    expect(overlayStore.messageBarLift).toBe(0);
  });

  it('on another tab, back returns to the first tab and makes home visible again', () => {
    openHome();
    fireEvent.press(screen.getByTestId('tab-summary'));
    expect(tab('tab-summary')).toBeSelected();
    expect(AppNavigator.homeVisible.value).toBe(false);

    back();
    expect(tab('tab-home')).toBeSelected();
    expect(tab('tab-summary')).not.toBeSelected();
    expect(AppNavigator.homeVisible.value).toBe(true);
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('on the first tab, warns on back and closes only on a second back within 2 seconds', () => {
    openHome();
    back();
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Appuyez encore pour quitter');

    now.mockReturnValue(13_000);
    back();
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Appuyez encore pour quitter');

    now.mockReturnValue(14_500);
    back();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('shows the warning for 2 seconds', () => {
    openHome();
    back();
    act(() => jest.advanceTimersByTime(1900));
    expect(screen.queryByTestId('message-bar')).not.toBeNull();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('speaks the guide phrase of a tab only when the voice guide is on', () => {
    const { VoiceGuide } = jest.requireMock('../../services/voiceGuide');
    openHome({ voiceGuide: true });
    fireEvent.press(screen.getByTestId('tab-transactions'));
    fireEvent.press(screen.getByTestId('tab-home'));
    expect(VoiceGuide.instance.speak.mock.calls).toEqual([['transactions', 'fr']]);
  });

  describe('sign-out', () => {
    const askSignOut = async () => {
      await act(async () => fireEvent.press(screen.getByTestId('tab-logout')));
      expect(screen.getByText('Voulez-vous vraiment vous déconnecter ?')).toBeTruthy();
    };

    it('signs out and shows the auth screen after yes', async () => {
      const { auth } = openHome();
      await askSignOut();
      await act(async () => fireEvent.press(screen.getByTestId('logout-confirm-yes')));
      expect(auth.logout).toHaveBeenCalledTimes(1);
      expect(goToAuth).toHaveBeenCalledTimes(1);
    });

    it('says, and with the guide on speaks, how many waiting entries a sign-out would lose', async () => {
      const { VoiceGuide } = jest.requireMock('../../services/voiceGuide');
      openHome({ pending: 3, voiceGuide: true });
      await askSignOut();
      const warning = screen.getByTestId('logout-pending-warning');
      expect(warning).toHaveTextContent(/^3 opération\(s\) en attente/);
      expect(VoiceGuide.instance.speakText).toHaveBeenCalledWith(
        expect.stringMatching(/^3 opération\(s\) en attente/),
        'fr',
      );
      await act(async () => fireEvent.press(screen.getByTestId('logout-confirm-no')));
      act(() => jest.advanceTimersByTime(300));
    });

    it('offline, speaks the recorded warning, since no synthesis can be reached', async () => {
      const { VoiceGuide } = jest.requireMock('../../services/voiceGuide');
      openHome({ pending: 2, voiceGuide: true, offline: true });
      await askSignOut();
      expect(screen.getByTestId('logout-pending-warning')).toHaveTextContent(/^2 opération/);
      expect(VoiceGuide.instance.speak).toHaveBeenCalledWith(
        'offlineSignOutPending',
        'fr',
        expect.stringMatching(/^2 opération/),
      );
      expect(VoiceGuide.instance.speakText).not.toHaveBeenCalled();
      await act(async () => fireEvent.press(screen.getByTestId('logout-confirm-no')));
      act(() => jest.advanceTimersByTime(300));
    });

    it('asks without a warning when nothing waits', async () => {
      openHome();
      await askSignOut();
      expect(screen.queryByTestId('logout-pending-warning')).toBeNull();
      await act(async () => fireEvent.press(screen.getByTestId('logout-confirm-no')));
      act(() => jest.advanceTimersByTime(300));
    });

    it('shows the auth screen only once the sign-out has finished', async () => {
      let finish!: () => void;
      openHome({ logout: () => new Promise<void>((resolve) => (finish = resolve)) });
      await askSignOut();
      await act(async () => fireEvent.press(screen.getByTestId('logout-confirm-yes')));
      expect(goToAuth).not.toHaveBeenCalled();
      await act(async () => finish());
      expect(goToAuth).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['cancel', () => fireEvent.press(screen.getByTestId('logout-confirm-no'))],
      ['a tap outside', () => fireEvent.press(screen.getByTestId('logout-dialog-scrim'))],
      ['back', () => backDispatcher.dispatch()],
    ])('keeps the user signed in after %s', async (_how, dismiss) => {
      const { auth } = openHome();
      await askSignOut();
      await act(async () => void dismiss());
      act(() => jest.advanceTimersByTime(300));
      expect(overlayStore.overlays).toHaveLength(0);
      expect(auth.logout).not.toHaveBeenCalled();
      expect(goToAuth).not.toHaveBeenCalled();
      // Back was taken by the dialog: no exit warning.
      expect(screen.queryByTestId('message-bar')).toBeNull();
    });
  });
});
