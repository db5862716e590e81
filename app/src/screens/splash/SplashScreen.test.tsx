import { act, render, screen } from '@testing-library/react-native';

import { preferenceStore } from '../../platform/preferenceStore';
import type { AuthStatus } from '../../providers/authProvider';
import type { Holders } from '../../providers/holders';
import { AppNavigator } from '../../ui/appNavigator';
import { HoldersProvider } from '../../ui/holders';
import { SplashScreen } from './SplashScreen';

jest.mock('../../platform/preferenceStore', () => ({
  preferenceStore: { getBool: jest.fn() },
}));

const getBool = preferenceStore.getBool as jest.Mock;

/** Opens the splash over holders whose session check ends in `status` after `checkMs`. */
function openSplash(options: { onboarded: boolean | null; status: AuthStatus; checkMs?: number }) {
  getBool.mockImplementation(async (key: string, fallback: boolean) =>
    key === 'fenra_onboarded' && options.onboarded !== null ? options.onboarded : fallback,
  );
  const auth = {
    status: 'unknown' as AuthStatus,
    initialize: jest.fn(
      () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            auth.status = options.status;
            resolve();
          }, options.checkMs ?? 0),
        ),
    ),
  };
  const settings = { loadSettings: jest.fn(async () => undefined) };
  const holders = { auth, settings } as unknown as Holders;
  const view = render(
    <HoldersProvider holders={holders}>
      <SplashScreen />
    </HoldersProvider>,
  );
  return { auth, settings, view };
}

/** Runs the clock forward, letting the awaited steps in between settle. */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('SplashScreen', () => {
  const goTo = { onboarding: jest.fn(), home: jest.fn(), auth: jest.fn() };
  const routed = () => Object.entries(goTo).flatMap(([to, fn]) => fn.mock.calls.map(() => to));

  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(AppNavigator, 'goToOnboarding').mockImplementation(goTo.onboarding);
    jest.spyOn(AppNavigator, 'goToHome').mockImplementation(goTo.home);
    jest.spyOn(AppNavigator, 'goToAuth').mockImplementation(goTo.auth);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    jest.clearAllMocks();
  });

  it.each([
    [null, 'authenticated', 'onboarding'],
    [false, 'authenticated', 'onboarding'],
    [true, 'authenticated', 'home'],
    [true, 'unauthenticated', 'auth'],
  ] as const)('onboarded %p with a session %s goes to %s', async (onboarded, status, to) => {
    const { auth, settings } = openSplash({ onboarded, status });
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await advance(3000);
    expect(settings.loadSettings).toHaveBeenCalledTimes(1);
    expect(auth.initialize).toHaveBeenCalledTimes(1);
    expect(routed()).toEqual([to]);
  });

  it('leaves only after the server answer plus the full hold', async () => {
    openSplash({ onboarded: true, status: 'authenticated', checkMs: 2000 });
    // The checks start at 900 ms and end at 2900 ms; the hold then lasts 1800 ms.
    await advance(4650);
    expect(routed()).toEqual([]);
    await advance(100);
    expect(routed()).toEqual(['home']);
  });

  it('stops without routing when it goes away during a wait', async () => {
    const { view } = openSplash({ onboarded: true, status: 'authenticated', checkMs: 500 });
    await advance(1500);
    view.unmount();
    await advance(5000);
    expect(routed()).toEqual([]);
  });
});
