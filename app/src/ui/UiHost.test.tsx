import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { ChangeNotifier } from '../providers/changeNotifier';
import type { Holders } from '../providers/holders';
import { BackDispatcher } from './backDispatcher';
import { HoldersProvider } from './holders';
import { OverlayStore } from './overlays';
import { useHoldDismissal } from './sheetHold';
import { UiHost } from './UiHost';

const mockEscapeListeners = new Set<() => void>();
const mockRestoreFocus = jest.fn();
jest.mock('../platform/overlayFocus', () => ({
  holdOverlayFocus: jest.fn(() => mockRestoreFocus),
  subscribeEscapeKey: (onEscape: () => void) => {
    mockEscapeListeners.add(onEscape);
    return () => mockEscapeListeners.delete(onEscape);
  },
  setOffScreen: jest.fn(),
}));
const pressEscape = () => act(() => [...mockEscapeListeners].forEach((listener) => listener()));

class FakeSettings extends ChangeNotifier {
  darkMode = false;
  language = 'fr';
}

function mountHost() {
  const store = new OverlayStore();
  const dispatcher = new BackDispatcher(jest.fn());
  const holders = { settings: new FakeSettings() } as unknown as Holders;
  const view = render(
    <HoldersProvider holders={holders}>
      <UiHost store={store} dispatcher={dispatcher} />
    </HoldersProvider>,
  );
  // The host draws overlays once it knows its size.
  const relayout = (height: number) =>
    fireEvent(view.root, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
  relayout(844);
  return { store, dispatcher, relayout };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('dialogs', () => {
  it.each([
    ['a scrim tap', () => fireEvent.press(screen.getByTestId('dialog-scrim'))],
    ['back', (d: BackDispatcher) => d.dispatch()],
  ])('answer the default value on %s', async (_how, dismiss) => {
    const { store, dispatcher } = mountHost();
    let answer!: Promise<boolean>;
    act(() => {
      answer = store.showDialog<boolean>((close) => <Text onPress={() => close(true)}>yes</Text>, {
        defaultValue: false,
      });
    });
    expect(screen.getByText('yes')).toBeTruthy();
    act(() => {
      dismiss(dispatcher);
    });
    await expect(answer).resolves.toBe(false);
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('yes')).toBeNull();
    expect(store.overlays).toHaveLength(0);
  });

  it('answer what the content closes them with, once', async () => {
    const { store } = mountHost();
    let answer!: Promise<string>;
    act(() => {
      answer = store.showDialog<string>(
        (close) => (
          <Pressable testID="choose" onPress={() => (close('yes'), close('again'))}>
            <Text>choose</Text>
          </Pressable>
        ),
        { defaultValue: 'no' },
      );
    });
    fireEvent.press(screen.getByTestId('choose'));
    await expect(answer).resolves.toBe('yes');
  });

  it('answer at once when no host is mounted', async () => {
    await expect(new OverlayStore().showDialog(() => null, { defaultValue: 'no' })).resolves.toBe(
      'no',
    );
  });
});

describe('sheets', () => {
  it('resolve with the close result, or undefined when dismissed', async () => {
    const { store, dispatcher } = mountHost();
    let chosen!: Promise<number | undefined>;
    act(() => {
      chosen = store.showSheet<number>((close) => <Text onPress={() => close(7)}>seven</Text>, {
        initialFraction: 0.65,
        minFraction: 0.4,
        maxFraction: 0.92,
      });
    });
    fireEvent.press(screen.getByText('seven'));
    await expect(chosen).resolves.toBe(7);

    let dismissed!: Promise<unknown>;
    act(() => {
      dismissed = store.showSheet(() => <Text>content</Text>);
    });
    act(() => {
      dispatcher.dispatch();
    });
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('open at their height fraction and follow a resized screen', () => {
    const { store, relayout } = mountHost();
    act(() => {
      void store.showSheet(() => <Text>accounts</Text>, {
        initialFraction: 0.65,
        minFraction: 0.4,
        maxFraction: 0.92,
      });
    });
    const height = () => StyleSheet.flatten(screen.getByTestId('sheet').props.style).height;
    expect(height()).toBeCloseTo(0.65 * 844, 3);
    relayout(600);
    expect(height()).toBeCloseTo(0.65 * 600, 3);
  });

  it('closes the top-most overlay first on back', async () => {
    const { store, dispatcher } = mountHost();
    let sheet!: Promise<unknown>;
    let dialog!: Promise<string>;
    act(() => {
      sheet = store.showSheet(() => <Text>sheet</Text>);
      dialog = store.showDialog(() => <Text>dialog</Text>, { defaultValue: 'dismissed' });
    });
    act(() => {
      dispatcher.dispatch();
    });
    await expect(dialog).resolves.toBe('dismissed');
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('sheet')).toBeTruthy();
    act(() => {
      dispatcher.dispatch();
    });
    await expect(sheet).resolves.toBeUndefined();
  });
});

describe('for screen readers and keyboards', () => {
  it('shows sheets and dialogs as modal dialogs named in the current language, holding the focus while open', async () => {
    const { store } = mountHost();
    const { holdOverlayFocus } = jest.requireMock<{ holdOverlayFocus: jest.Mock }>(
      '../platform/overlayFocus',
    );
    holdOverlayFocus.mockClear();
    mockRestoreFocus.mockClear();
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = store.showSheet((close) => <Text onPress={() => close(undefined)}>close</Text>, {
        accessibilityLabel: (t) => t.settings,
        testID: 'named-sheet',
      });
      void store.showDialog(() => <Text>dialog</Text>, {
        defaultValue: false,
        accessibilityLabel: 'Une question',
        testID: 'named-dialog',
      });
    });
    const expectNamedDialog = (testID: string, name: string) => {
      const overlay = screen.getByTestId(testID);
      expect(overlay.props.role).toBe('dialog');
      expect(overlay.props['aria-modal']).toBe(true);
      expect(overlay.props['aria-label']).toBe(name);
    };
    expectNamedDialog('named-dialog', 'Une question');
    // The sheet under the dialog is out of reach of screen readers until the dialog goes.
    expect(screen.queryByTestId('named-sheet')).toBeNull();
    expect(screen.getByTestId('named-sheet', { includeHiddenElements: true })).toBeTruthy();
    expect(holdOverlayFocus).toHaveBeenCalledTimes(2);
    expect(mockRestoreFocus).not.toHaveBeenCalled();
    pressEscape();
    expectNamedDialog('named-sheet', 'Paramètres');
    pressEscape();
    await sheet;
    act(() => jest.advanceTimersByTime(300));
    expect(mockRestoreFocus).toHaveBeenCalledTimes(2);
  });

  it('closes only the top overlay on Escape, and never a sheet that may not be dismissed', async () => {
    const { store } = mountHost();
    let sheet!: Promise<unknown>;
    let dialog!: Promise<string>;
    act(() => {
      sheet = store.showSheet(() => <Text>sheet</Text>, { dismissible: false });
      dialog = store.showDialog(() => <Text>dialog</Text>, { defaultValue: 'dismissed' });
    });
    pressEscape();
    await expect(dialog).resolves.toBe('dismissed');
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('sheet')).toBeTruthy();
    pressEscape();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('sheet')).toBeTruthy();
    expect(store.overlays).toHaveLength(1);
    act(() => store.overlays[0].close(undefined));
    await expect(sheet).resolves.toBeUndefined();
  });
});

describe('a sheet held by its content', () => {
  function Held({ onAttempt, close }: { onAttempt: () => void; close: () => void }) {
    const hold = useHoldDismissal();
    const [release, setRelease] = useState<(() => void) | null>(null);
    return (
      <>
        <Text onPress={() => setRelease(() => hold(onAttempt))}>hold</Text>
        <Text onPress={() => release?.()}>release</Text>
        <Text onPress={close}>done</Text>
      </>
    );
  }

  it('refuses a scrim tap, back and Escape, saying so each time, until released', async () => {
    const { store, dispatcher } = mountHost();
    const onAttempt = jest.fn();
    let answer!: Promise<unknown>;
    act(() => {
      answer = store.showSheet<string>(
        (close) => <Held onAttempt={onAttempt} close={() => close('done')} />,
        { testID: 'held' },
      );
    });
    fireEvent.press(screen.getByText('hold'));
    fireEvent.press(screen.getByTestId('held-scrim'));
    act(() => {
      dispatcher.dispatch();
    });
    pressEscape();
    act(() => jest.advanceTimersByTime(300));
    expect(onAttempt).toHaveBeenCalledTimes(3);
    expect(store.overlays.filter((o) => !o.closing)).toHaveLength(1);

    fireEvent.press(screen.getByText('release'));
    act(() => {
      dispatcher.dispatch();
    });
    await expect(answer).resolves.toBeUndefined();
    expect(onAttempt).toHaveBeenCalledTimes(3);
  });

  it('still closes from its content, or when the app closes every overlay', async () => {
    const { store } = mountHost();
    let first!: Promise<unknown>;
    act(() => {
      first = store.showSheet<string>((close) => (
        <Held onAttempt={jest.fn()} close={() => close('done')} />
      ));
    });
    fireEvent.press(screen.getByText('hold'));
    fireEvent.press(screen.getByText('done'));
    await expect(first).resolves.toBe('done');
    act(() => jest.advanceTimersByTime(300));

    let second!: Promise<unknown>;
    act(() => {
      second = store.showSheet(() => <Held onAttempt={jest.fn()} close={jest.fn()} />);
    });
    fireEvent.press(screen.getByText('hold'));
    act(() => store.dismissAll());
    await expect(second).resolves.toBeUndefined();
  });
});

describe('message bars', () => {
  it('show one at a time and leave after the default four seconds', () => {
    const { store } = mountHost();
    act(() => {
      store.showMessageBar('first');
    });
    act(() => jest.advanceTimersByTime(3000));
    act(() => {
      store.showMessageBar('second');
    });
    expect(screen.getAllByTestId('message-bar')).toHaveLength(1);
    expect(screen.queryByText('first')).toBeNull();
    // The replaced bar's timer must not cut the new one short.
    act(() => jest.advanceTimersByTime(3999));
    expect(screen.getByText('second')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('float above the bottom bar of the page shown', () => {
    const { store } = mountHost();
    act(() => {
      store.setMessageBarLift(99);
      store.showMessageBar('above');
    });
    const slot = screen.getByTestId('message-bar-slot');
    expect(StyleSheet.flatten(slot.props.style)).toMatchObject({ paddingBottom: 14 + 99 });
  });

  it('keep the duration they are given', () => {
    const { store } = mountHost();
    act(() => {
      store.showMessageBar('press again', { durationMs: 2000 });
    });
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText('press again')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('press again')).toBeNull();
  });
});
