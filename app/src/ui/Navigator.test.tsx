import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { BackDispatcher, useBackHandler } from './backDispatcher';
import { RouteObserver, type NavigatorHandle, type PageRoute } from './navigation';
import { Navigator, useIsTopPage, usePageId, usePageMounted } from './Navigator';
import { OverlayStore } from './overlays';

function Page({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  const top = useIsTopPage();
  const id = usePageId();
  return (
    <Pressable testID={`${name}-tap`} onPress={() => setTaps((n) => n + 1)}>
      <Text>{`${name} id=${id} taps=${taps} top=${top}`}</Text>
    </Pressable>
  );
}

const route = (name: string, transition: PageRoute['transition'] = 'none'): PageRoute => ({
  render: () => <Page name={name} />,
  transition,
  durationMs: transition === 'none' ? 0 : 300,
  name,
});

function mount(
  observer = new RouteObserver(),
  dispatcher = new BackDispatcher(jest.fn()),
  overlays = new OverlayStore(),
) {
  const key: { current: NavigatorHandle | null } = { current: null };
  const view = render(
    <Navigator
      initialRoute={route('home')}
      navigatorKey={key}
      observer={observer}
      dispatcher={dispatcher}
      listenToBackButton={false}
      overlays={overlays}
    />,
  );
  if (!key.current) throw new Error('navigator key not set');
  return { nav: key.current, key, view };
}

describe('Navigator', () => {
  it('resolves a push with the pop result and keeps the page below alive', async () => {
    const { nav } = mount();
    fireEvent.press(screen.getByTestId('home-tap'));
    expect(screen.getByText(/home id=1 taps=1 top=true/)).toBeTruthy();

    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.push(route('detail'));
    });
    expect(screen.getByText(/detail id=2 taps=0 top=true/)).toBeTruthy();
    expect(
      screen.getByText(/home id=1 taps=1 top=false/, { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(nav.canPop()).toBe(true);

    act(() => {
      expect(nav.pop('saved')).toBe(true);
    });
    await expect(pushed).resolves.toBe('saved');
    expect(screen.queryByText(/detail/)).toBeNull();
    // The page below kept its state while covered.
    expect(screen.getByText(/home id=1 taps=1 top=true/)).toBeTruthy();
    expect(nav.pop()).toBe(false);
  });

  it('replaces the whole stack and answers the replaced pushes with undefined', async () => {
    const { nav } = mount();
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.push(route('detail'));
    });
    act(() => nav.replaceAll(route('auth')));
    await expect(pushed).resolves.toBeUndefined();
    expect(nav.canPop()).toBe(false);
    expect(screen.getByText(/auth id=3 taps=0 top=true/)).toBeTruthy();
    expect(screen.queryByText(/home|detail/, { includeHiddenElements: true })).toBeNull();
  });

  it('closes open sheets and dialogs with their dismissal answers when the stack is replaced', async () => {
    const overlays = new OverlayStore();
    overlays.attachHost();
    const { nav } = mount(undefined, undefined, overlays);
    let dialog!: Promise<boolean>;
    let sheet!: Promise<unknown>;
    act(() => {
      dialog = overlays.showDialog<boolean>(() => null, { defaultValue: false });
      sheet = overlays.showSheet(() => null);
    });
    act(() => nav.replaceAll(route('auth')));
    await expect(dialog).resolves.toBe(false);
    await expect(sheet).resolves.toBeUndefined();
    expect(overlays.overlays.every((o) => o.closing)).toBe(true);
  });

  it('hides the message bar of the replaced pages, not one shown by the new page', () => {
    const overlays = new OverlayStore();
    overlays.attachHost();
    const { nav } = mount(undefined, undefined, overlays);
    act(() => void overlays.showMessageBar('Les deux codes PIN ne correspondent pas.'));
    act(() => nav.replaceAll(route('home')));
    expect(overlays.messageBar).toBeNull();
    act(() => void overlays.showMessageBar('Session expirée.'));
    expect(overlays.messageBar?.text).toBe('Session expirée.');
  });

  it('keeps the replaced pages drawn under a fading page until its fade ends', () => {
    jest.useFakeTimers();
    try {
      const { nav } = mount();
      act(() => nav.replaceAll(route('auth', 'fade')));
      expect(nav.canPop()).toBe(false);
      expect(screen.getByText(/home/, { includeHiddenElements: true })).toBeTruthy();
      act(() => jest.advanceTimersByTime(400));
      expect(screen.queryByText(/home/, { includeHiddenElements: true })).toBeNull();
      expect(screen.getByText(/auth/)).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('tells the route observer which page was covered and uncovered', () => {
    const observer = new RouteObserver();
    const events: string[] = [];
    observer.subscribe(1, {
      didPushNext: () => events.push('home covered'),
      didPopNext: () => events.push('home uncovered'),
    });
    const { nav } = mount(observer);
    act(() => {
      void nav.push(route('detail'));
    });
    act(() => {
      nav.pop();
    });
    expect(events).toEqual(['home covered', 'home uncovered']);
  });

  it('answers the still-shown check false once the page is popped', () => {
    let check: (() => boolean) | null = null;
    function Probe() {
      check = usePageMounted();
      return <Text>probe</Text>;
    }
    const { nav } = mount();
    act(() => {
      void nav.push({ render: () => <Probe />, transition: 'slideUp', durationMs: 300 });
    });
    expect(check!()).toBe(true);
    act(() => {
      nav.pop();
    });
    // Still mounted for its exit, but no longer shown.
    expect(check!()).toBe(false);
  });

  it('sets and clears the navigator key', () => {
    const { key, view } = mount();
    expect(key.current).not.toBeNull();
    view.unmount();
    expect(key.current).toBeNull();
  });
});

describe('back dispatch', () => {
  it('asks overlays first, then the top page, then pops, then leaves the app', () => {
    const leave = jest.fn();
    const dispatcher = new BackDispatcher(leave);
    const calls: string[] = [];

    function Guarded({ name, handles }: { name: string; handles: boolean }) {
      useBackHandler(() => {
        calls.push(name);
        return handles;
      });
      return <Text>{name}</Text>;
    }
    const key: { current: NavigatorHandle | null } = { current: null };
    render(
      <Navigator
        initialRoute={{
          render: () => <Guarded name="home" handles={false} />,
          transition: 'none',
          durationMs: 0,
        }}
        navigatorKey={key}
        observer={new RouteObserver()}
        dispatcher={dispatcher}
        listenToBackButton={false}
      />,
    );
    const nav = key.current!;
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.push({
        render: () => <Guarded name="detail" handles={false} />,
        transition: 'none',
        durationMs: 0,
      });
    });
    const removeOverlay = dispatcher.register(1001, () => {
      calls.push('sheet');
      return true;
    });

    act(() => {
      dispatcher.dispatch();
    });
    expect(calls).toEqual(['sheet']);
    removeOverlay();

    act(() => {
      dispatcher.dispatch();
    });
    // The covered home page stays silent; the detail page declines, so the navigator pops.
    expect(calls).toEqual(['sheet', 'detail']);
    expect(nav.canPop()).toBe(false);
    void pushed;

    act(() => {
      dispatcher.dispatch();
    });
    expect(calls).toEqual(['sheet', 'detail', 'home']);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('lets the latest handler of a layer answer first', () => {
    const dispatcher = new BackDispatcher(jest.fn());
    const calls: string[] = [];
    dispatcher.register(1, () => (calls.push('first'), true));
    dispatcher.register(1, () => (calls.push('second'), true));
    dispatcher.dispatch();
    expect(calls).toEqual(['second']);
  });
});
