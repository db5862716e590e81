import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from '../providers/changeNotifier';
import type { Holders } from '../providers/holders';
import { HoldersProvider } from '../ui/holders';
import { OfflineBanner, RESTORED_VISIBLE_MS, STRIP_ANIMATION_MS } from './OfflineBanner';

type Status = 'checking' | 'online' | 'offline';

class FakeNetwork extends ChangeNotifier {
  status: Status = 'checking';
  /** Resolves the probe started by the last `checkNow` with a new status. */
  finishProbe: (status: Status) => void = () => undefined;
  checkNow = jest.fn(
    () =>
      new Promise<boolean>((resolve) => {
        this.finishProbe = (status) => {
          this.set(status);
          resolve(status === 'online');
        };
      }),
  );

  get isOffline() {
    return this.status === 'offline';
  }

  set(status: Status) {
    this.status = status;
    this.notifyListeners();
  }
}

class FakeSettings extends ChangeNotifier {
  language = 'fr';
  darkMode = false;
}

function drawBanner(network: FakeNetwork) {
  const holders = { network, settings: new FakeSettings() } as unknown as Holders;
  return render(
    <HoldersProvider holders={holders}>
      <OfflineBanner>
        <Text>contenu</Text>
      </OfflineBanner>
    </HoldersProvider>,
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('OfflineBanner', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows no strip before the first probe or while online', () => {
    const network = new FakeNetwork();
    drawBanner(network);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    act(() => network.set('online'));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(screen.getByText('contenu')).toBeTruthy();
  });

  it('shows the red strip while offline, then the green one for 1200 ms, then nothing', () => {
    const network = new FakeNetwork();
    drawBanner(network);
    act(() => network.set('offline'));
    expect(screen.getByText('Pas de connexion internet')).toBeTruthy();
    expect(screen.getByTestId('offline-retry')).toBeTruthy();

    act(() => network.set('online'));
    expect(screen.getByText('Connexion rétablie')).toBeTruthy();
    expect(screen.queryByTestId('offline-retry')).toBeNull();

    advance(RESTORED_VISIBLE_MS - 50);
    expect(screen.getByText('Connexion rétablie')).toBeTruthy();
    advance(50 + STRIP_ANIMATION_MS + 50);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(screen.getByText('contenu')).toBeTruthy();
  });

  it('keeps the red strip when the network drops again during the green moment', () => {
    const network = new FakeNetwork();
    drawBanner(network);
    act(() => network.set('offline'));
    act(() => network.set('online'));
    advance(RESTORED_VISIBLE_MS + STRIP_ANIMATION_MS / 2);
    act(() => network.set('offline'));
    advance(RESTORED_VISIBLE_MS + STRIP_ANIMATION_MS * 2);
    expect(screen.getByText('Pas de connexion internet')).toBeTruthy();
  });

  it('probes again on retry, shows a spinner meanwhile and ignores taps', async () => {
    const network = new FakeNetwork();
    drawBanner(network);
    act(() => network.set('offline'));

    fireEvent.press(screen.getByTestId('offline-retry'));
    expect(screen.getByTestId('offline-retry-busy')).toBeTruthy();
    expect(screen.queryByText('Réessayer')).toBeNull();
    fireEvent.press(screen.getByTestId('offline-retry'));
    expect(network.checkNow).toHaveBeenCalledTimes(1);

    await act(async () => network.finishProbe('offline'));
    expect(screen.getByText('Réessayer')).toBeTruthy();

    fireEvent.press(screen.getByTestId('offline-retry'));
    await act(async () => network.finishProbe('online'));
    expect(network.checkNow).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Connexion rétablie')).toBeTruthy();
    advance(RESTORED_VISIBLE_MS + STRIP_ANIMATION_MS + 50);
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });
});
