import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { subscribeBackButton } from '../platform/backButton';
import { ShownCheckContext, useStillShown } from './shown';
import { AppNavigator, type NavigatorKey } from './appNavigator';
import {
  BackLayer,
  BackScopeContext,
  backDispatcher as appBackDispatcher,
  type BackDispatcher,
  type BackScope,
} from './backDispatcher';
import { useNativeDriver } from './nativeDriver';
import type { NavigatorHandle, PageId, PageRoute, RouteObserver } from './navigation';
import { overlayStore as appOverlayStore, type OverlayStore } from './overlays';

interface Entry {
  id: PageId;
  route: PageRoute;
  progress: Animated.Value;
  resolve: (result: unknown) => void;
  /** Popped or replaced: no longer part of the stack, only waiting for its exit. */
  leaving: boolean;
  /** Its entrance has finished, so the pages under it may be hidden. */
  settled: boolean;
}

interface PageInfo {
  id: PageId;
  isTop: boolean;
  /** True while the page is on the stack (not popped, not replaced) and mounted. */
  isShown: () => boolean;
  navigator: NavigatorHandle;
}

const PageContext = createContext<PageInfo | null>(null);
const NavigatorContext = createContext<NavigatorHandle | null>(null);

function usePageInfo(hook: string): PageInfo {
  const info = useContext(PageContext);
  if (!info) throw new Error(`${hook} needs a page of the Navigator above it`);
  return info;
}

/** The id of the page the calling view is drawn in. */
export function usePageId(): PageId {
  return usePageInfo('usePageId').id;
}

/** Like `useIsTopPage`, but true for a view drawn outside any navigator page. */
export function useIsTopPageOrAlone(): boolean {
  return useContext(PageContext)?.isTop ?? true;
}

/** Whether the calling view's page is the top page; re-renders when that changes. */
export function useIsTopPage(): boolean {
  return usePageInfo('useIsTopPage').isTop;
}

/**
 * A check for long asynchronous sequences: the returned function answers true while the page
 * is still on the stack and the calling view is still mounted.
 */
export const usePageMounted: () => () => boolean = useStillShown;

/** The navigator above the calling view. */
export function useNavigator(): NavigatorHandle {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a Navigator above it');
  return navigator;
}

export interface NavigatorProps {
  /** The first page (the splash screen). */
  initialRoute: PageRoute;
  /** Filled with this navigator while mounted; `AppNavigator.key` by default. */
  navigatorKey?: NavigatorKey;
  /** Told when pages are pushed over and popped off others; `AppNavigator.routeObserver` by default. */
  observer?: RouteObserver;
  /** The back dispatcher this navigator pops for; the app's one by default. */
  dispatcher?: BackDispatcher;
  /** Listen to the platform's back button (Android, the browser); true by default. */
  listenToBackButton?: boolean;
  /** The sheets and dialogs closed when the whole stack is replaced; the app's one by default. */
  overlays?: OverlayStore;
}

/**
 * The app's stack of pages. `push` resolves with the popped page's result, `pop` closes the top
 * page, `replaceAll` swaps the whole stack for one page. Pages below the top stay mounted with
 * their state. Mount once, at the root, inside `PhoneFrame` and beside `UiHost`.
 */
export function Navigator({
  initialRoute,
  navigatorKey = AppNavigator.key,
  observer = AppNavigator.routeObserver,
  dispatcher = appBackDispatcher,
  listenToBackButton = true,
  overlays = appOverlayStore,
}: NavigatorProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [size, setSize] = useState(() => Dimensions.get('window'));
  const nextId = useRef(1);
  const entries = useRef<Entry[]>([]);

  const makeEntry = useCallback((route: PageRoute, resolve: (r: unknown) => void): Entry => {
    const instant = route.transition === 'none' || route.durationMs <= 0;
    return {
      id: nextId.current++,
      route,
      progress: new Animated.Value(instant ? 1 : 0),
      resolve,
      leaving: false,
      settled: instant,
    };
  }, []);

  if (entries.current.length === 0) {
    entries.current = [makeEntry(initialRoute, () => {})];
    entries.current[0].progress.setValue(1);
    entries.current[0].settled = true;
  }

  const handle = useMemo(
    () => stackHandle({ entries, makeEntry, rerender, observer, overlays }),
    [makeEntry, observer, overlays],
  );

  useEffect(() => {
    navigatorKey.current = handle;
    return () => {
      if (navigatorKey.current === handle) navigatorKey.current = null;
    };
  }, [handle, navigatorKey]);

  useEffect(
    () => dispatcher.register(BackLayer.navigator, () => handle.pop()),
    [dispatcher, handle],
  );

  useEffect(() => {
    if (!listenToBackButton) return undefined;
    return subscribeBackButton(() => dispatcher.dispatch());
  }, [dispatcher, listenToBackButton]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ ...size, width, height });
  };

  const all = entries.current;
  const liveTop = all.filter((e) => !e.leaving).at(-1);
  // Pages under the highest settled, non-leaving page cannot be seen: hide them (kept mounted).
  let coverIndex = -1;
  all.forEach((e, i) => {
    if (e.settled && !e.leaving) coverIndex = i;
  });

  return (
    <NavigatorContext.Provider value={handle}>
      <View style={styles.fill} onLayout={onLayout}>
        {all.map((entry, index) => (
          <PageSlot
            key={entry.id}
            entry={entry}
            isTop={entry === liveTop}
            hidden={index < coverIndex}
            width={size.width}
            height={size.height}
            navigator={handle}
            dispatcher={dispatcher}
          />
        ))}
      </View>
    </NavigatorContext.Provider>
  );
}

interface StackParts {
  entries: { current: Entry[] };
  makeEntry: (route: PageRoute, resolve: (r: unknown) => void) => Entry;
  rerender: () => void;
  observer: NonNullable<NavigatorProps['observer']>;
  overlays: OverlayStore;
}

/** The handle that moves the stack: each push, pop and replacement animates its page in or out. */
function stackHandle({
  entries,
  makeEntry,
  rerender,
  observer,
  overlays,
}: StackParts): NavigatorHandle {
  const live = () => entries.current.filter((e) => !e.leaving);
  const remove = (gone: Entry[]) => {
    entries.current = entries.current.filter((e) => !gone.includes(e));
    rerender();
  };
  const enter = (entry: Entry, afterwards?: () => void) => {
    if (entry.settled) {
      afterwards?.();
      return;
    }
    Animated.timing(entry.progress, {
      toValue: 1,
      duration: entry.route.durationMs,
      easing: entry.route.transition === 'fade' ? Easing.linear : Easing.out(Easing.cubic),
      useNativeDriver,
    }).start(() => {
      entry.settled = true;
      afterwards?.();
      rerender();
    });
  };
  return {
    push<T>(route: PageRoute): Promise<T | undefined> {
      return new Promise<T | undefined>((resolve) => {
        const covered = live().at(-1);
        const entry = makeEntry(route, resolve as (r: unknown) => void);
        entries.current = [...entries.current, entry];
        rerender();
        if (covered) observer.notifyPushNext(covered.id);
        enter(entry);
      });
    },
    pop(result?: unknown): boolean {
      const stack = live();
      if (stack.length <= 1) return false;
      const top = stack[stack.length - 1];
      top.leaving = true;
      top.resolve(result);
      rerender();
      observer.notifyPopNext(stack[stack.length - 2].id);
      const duration = top.route.reverseDurationMs ?? top.route.durationMs;
      if (top.route.transition === 'none' || duration <= 0) {
        remove([top]);
        return true;
      }
      Animated.timing(top.progress, {
        toValue: 0,
        duration,
        easing: top.route.transition === 'fade' ? Easing.linear : Easing.in(Easing.cubic),
        useNativeDriver,
      }).start(() => remove([top]));
      return true;
    },
    replaceAll(route: PageRoute): void {
      // Sheets, dialogs and message bars belong to the pages being replaced (a forced sign-out
      // under an open sheet must not leave it over the auth screen, nor a sign-up error stay
      // red over the new home).
      overlays.dismissAll();
      overlays.dismissMessageBar();
      const old = entries.current;
      for (const e of old) {
        if (!e.leaving) {
          e.leaving = true;
          e.resolve(undefined);
        }
      }
      const entry = makeEntry(route, () => {});
      entries.current = [...old, entry];
      rerender();
      // The old pages stay drawn under the fading page, then go.
      enter(entry, () => remove(old));
    },
    canPop(): boolean {
      return live().length > 1;
    },
  };
}

interface PageSlotProps {
  entry: Entry;
  isTop: boolean;
  hidden: boolean;
  width: number;
  height: number;
  navigator: NavigatorHandle;
  dispatcher: BackDispatcher;
}

function PageSlot({ entry, isTop, hidden, width, height, navigator, dispatcher }: PageSlotProps) {
  const topRef = useRef(isTop);
  topRef.current = isTop && !entry.leaving;
  const isShown = useCallback(() => !entry.leaving, [entry]);
  const info = useMemo<PageInfo>(
    () => ({ id: entry.id, isTop, isShown, navigator }),
    [entry.id, isTop, isShown, navigator],
  );
  const scope = useMemo<BackScope>(
    () => ({ dispatcher, layer: BackLayer.page, isActive: () => topRef.current }),
    [dispatcher],
  );
  // Rendered once per mounting, so a page keeps its own state when the stack changes.
  const [content] = useState<ReactNode>(() => entry.route.render());

  return (
    <Animated.View
      style={[styles.page, transitionStyle(entry, width, height), hidden && styles.hidden]}
      pointerEvents={isTop && !entry.leaving ? 'auto' : 'none'}
      importantForAccessibility={isTop ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!isTop}
    >
      <PageContext.Provider value={info}>
        <ShownCheckContext.Provider value={isShown}>
          <BackScopeContext.Provider value={scope}>{content}</BackScopeContext.Provider>
        </ShownCheckContext.Provider>
      </PageContext.Provider>
    </Animated.View>
  );
}

function transitionStyle(entry: Entry, width: number, height: number) {
  const p = entry.progress;
  switch (entry.route.transition) {
    case 'fade':
      return { opacity: p };
    case 'slideUp':
      return {
        transform: [
          { translateY: p.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) },
        ],
      };
    case 'slideLeft':
      return {
        transform: [{ translateX: p.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) }],
      };
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
