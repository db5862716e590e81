import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type KeyboardEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { AppText } from '../l10n/appText';
import { useT } from '../l10n/useText';
import { holdOverlayFocus, setOffScreen, subscribeEscapeKey } from '../platform/overlayFocus';
import type { AppThemeData } from '../theme/appTheme';
import { AppFonts } from '../theme/fonts';
import { useAppTheme } from '../theme/useAppTheme';
import {
  BackLayer,
  BackScopeContext,
  backDispatcher as appBackDispatcher,
  type BackDispatcher,
  type BackScope,
} from './backDispatcher';
import { useNativeDriver } from './nativeDriver';
import {
  DEFAULT_DIALOG_SCRIM,
  DEFAULT_SHEET_SCRIM,
  overlayStore as appOverlayStore,
  type DialogEntry,
  type OverlayLabel,
  type MessageBarEntry,
  type OverlayStore,
  type SheetEntry,
} from './overlays';
import { dragPosition, dragRelease, type SheetDragLimits } from './sheetDrag';
import { HoldDismissalContext, type HoldDismissal } from './sheetHold';
import { ShownCheckContext } from './shown';
import { useListenable } from './useListenable';

const SHEET_IN_MS = 250;
const SHEET_OUT_MS = 200;
const DIALOG_IN_MS = 150;
const DIALOG_OUT_MS = 120;
const FITTED_MAX_FRACTION = 0.92;

export interface UiHostProps {
  /** The overlays to draw; the app's one store by default. */
  store?: OverlayStore;
  /** The back dispatcher that sheets and dialogs register with; the app's one by default. */
  dispatcher?: BackDispatcher;
}

/**
 * Draws the open sheets and dialogs and the message bar above the navigator. Mount once, at the
 * root, after `Navigator` inside `PhoneFrame` (and inside `HoldersProvider`, for the theme).
 */
export function UiHost({ store = appOverlayStore, dispatcher = appBackDispatcher }: UiHostProps) {
  useListenable(store);
  const theme = useAppTheme();
  const [height, setHeight] = useState(0);
  const keyboard = useKeyboardHeight();
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };

  useEffect(() => store.attachHost(), [store]);

  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  // With nothing to draw the host is a strip of no width that only measures the height: a
  // full-screen see-through layer, even one passing touches through, hides from axe what lies
  // behind it, and nothing can be judged under it.
  const empty = store.overlays.length === 0 && !store.messageBar;

  return (
    <View
      testID="ui-host"
      style={empty ? styles.idle : StyleSheet.absoluteFill}
      pointerEvents="box-none"
      onLayout={onLayout}
      aria-hidden={empty || undefined}
      importantForAccessibility={empty ? 'no-hide-descendants' : 'auto'}
    >
      {height > 0 &&
        store.overlays.map((entry) => (
          <OverlayFrame
            key={entry.id}
            entry={entry}
            store={store}
            dispatcher={dispatcher}
            theme={theme}
            hostHeight={height}
            keyboard={keyboard}
            insets={insets}
          />
        ))}
      {store.messageBar && (
        <MessageBar
          key={store.messageBar.id}
          entry={store.messageBar}
          theme={theme}
          bottom={Math.max(keyboard, insets.bottom + store.messageBarLift)}
        />
      )}
    </View>
  );
}

interface FrameProps {
  entry: SheetEntry | DialogEntry;
  store: OverlayStore;
  dispatcher: BackDispatcher;
  theme: AppThemeData;
  hostHeight: number;
  keyboard: number;
  insets: { top: number; bottom: number };
}

/** One sheet or dialog, with its scrim, its back handler and its entrance and exit. */
function OverlayFrame(props: FrameProps) {
  const { entry, store, dispatcher } = props;
  const closing = entry.closing;
  const appear = useRef(new Animated.Value(0)).current;
  const isSheet = entry.kind === 'sheet';

  const { holdDismissal, dismiss } = useDismissal(entry);

  useEffect(() => {
    Animated.timing(appear, {
      toValue: closing ? 0 : 1,
      duration: closing
        ? isSheet
          ? SHEET_OUT_MS
          : DIALOG_OUT_MS
        : isSheet
          ? SHEET_IN_MS
          : DIALOG_IN_MS,
      easing: closing ? Easing.in(Easing.cubic) : Easing.out(Easing.cubic),
      useNativeDriver,
    }).start(() => {
      if (closing) store.remove(entry.id);
    });
  }, [appear, closing, entry.id, isSheet, store]);

  const layer = BackLayer.overlayBase + entry.id;
  useEffect(() => {
    if (closing) return undefined;
    return dispatcher.register(layer, () => {
      // A sheet that may not be dismissed swallows back; a dialog answers its default.
      if (entry.kind === 'sheet' && entry.options.dismissible === false) return true;
      dismiss();
      return true;
    });
  }, [closing, dispatcher, dismiss, entry, layer]);

  // Escape closes the top overlay only, as back does.
  useEffect(() => {
    if (closing) return undefined;
    return subscribeEscapeKey(() => {
      if (store.overlays.filter((o) => !o.closing).at(-1) !== entry) return;
      if (entry.kind === 'sheet' && entry.options.dismissible === false) return;
      dismiss();
    });
  }, [closing, dismiss, entry, store]);

  // Focus moves into the overlay while it is open and goes back where it was afterwards; an
  // overlay under another one is out of reach, as the page under both is.
  const body = useRef<View>(null);
  useEffect(() => holdOverlayFocus(body.current), []);
  const frame = useRef<View>(null);
  const covered = !closing && store.overlays.filter((o) => !o.closing).at(-1) !== entry;
  useEffect(() => setOffScreen(frame.current, covered), [covered]);

  const scope = useMemo<BackScope>(
    () => ({ dispatcher, layer, isActive: () => !entry.closing }),
    [dispatcher, entry, layer],
  );
  const isShown = useCallback(() => !entry.closing, [entry]);
  const [content] = useState<ReactNode>(() => entry.render(entry.close));

  const scrimOpacity =
    entry.options.scrimOpacity ?? (isSheet ? DEFAULT_SHEET_SCRIM : DEFAULT_DIALOG_SCRIM);
  const scrimDismisses = entry.options.dismissible !== false;

  return (
    <View
      ref={frame}
      style={StyleSheet.absoluteFill}
      pointerEvents={closing ? 'none' : 'auto'}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      <Animated.View style={[styles.scrim, { opacity: Animated.multiply(appear, scrimOpacity) }]} />
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={scrimDismisses ? dismiss : undefined}
        accessible={false}
        testID={`${entry.options.testID ?? entry.kind}-scrim`}
      />
      <ShownCheckContext.Provider value={isShown}>
        <HoldDismissalContext.Provider value={holdDismissal}>
          <BackScopeContext.Provider value={scope}>
            {entry.kind === 'sheet' ? (
              <SheetBody
                {...props}
                entry={entry}
                appear={appear}
                onDismiss={dismiss}
                bodyRef={body}
              >
                {content}
              </SheetBody>
            ) : (
              <DialogBody {...props} entry={entry} appear={appear} bodyRef={body}>
                {content}
              </DialogBody>
            )}
          </BackScopeContext.Provider>
        </HoldDismissalContext.Provider>
      </ShownCheckContext.Provider>
    </View>
  );
}

/**
 * How an overlay is dismissed: `dismiss` closes it, or, while its content holds it open,
 * refuses and lets the content tell why; `holdDismissal` is what the content holds it with.
 */
function useDismissal(entry: SheetEntry | DialogEntry) {
  // While the content holds the overlay, a dismissal is refused and told why.
  const held = useRef<(() => void) | null>(null);
  const holdDismissal = useCallback<HoldDismissal>((onAttempt) => {
    held.current = onAttempt;
    return () => {
      if (held.current === onAttempt) held.current = null;
    };
  }, []);

  /** Dismisses the overlay; false when its content holds it open. */
  const dismiss = useCallback((): boolean => {
    if (held.current) {
      held.current();
      return false;
    }
    if (entry.kind === 'sheet') entry.close(undefined);
    else entry.close(entry.options.defaultValue);
    return true;
  }, [entry]);
  return { holdDismissal, dismiss };
}

interface SheetBodyProps extends FrameProps {
  entry: SheetEntry;
  appear: Animated.Value;
  /** False when the content holds the sheet open: it springs back. */
  onDismiss: () => boolean;
  bodyRef: Ref<View>;
  children: ReactNode;
}

function SheetBody({
  entry,
  appear,
  onDismiss,
  theme,
  hostHeight,
  keyboard,
  insets,
  bodyRef,
  children,
}: SheetBodyProps) {
  const o = entry.options;
  const t = useT();
  const fractional = o.initialFraction !== undefined;
  const H = hostHeight;
  const initialH = (o.initialFraction ?? 0) * H;
  const minH = (o.minFraction ?? o.initialFraction ?? 0) * H;
  const maxH = (o.maxFraction ?? o.initialFraction ?? FITTED_MAX_FRACTION) * H;

  // Height (fractional sheets) and the drag below it; JS-driven since height cannot be native.
  const height = useRef(new Animated.Value(initialH)).current;
  const drag = useRef(new Animated.Value(0)).current;
  // Heights are kept as fractions, so the sheet follows a resized screen (a web keyboard).
  const state = useRef({ fraction: o.initialFraction ?? 0, start: initialH, measured: 0 });
  useEffect(() => {
    if (fractional) height.setValue(state.current.fraction * H);
  }, [fractional, height, H]);

  const pan = useMemo(() => {
    const limits = (): SheetDragLimits => ({
      screen: H,
      min: minH,
      max: maxH,
      fractional,
      measured: state.current.measured,
      dismissible: o.dismissible !== false,
    });
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
      onPanResponderGrant: () => {
        state.current.start = state.current.fraction * H;
      },
      onPanResponderMove: (_e, g) => {
        const at = dragPosition(state.current.start, g.dy, limits());
        if (fractional) height.setValue(at.height);
        drag.setValue(at.drag);
      },
      onPanResponderRelease: (_e, g) => {
        const outcome = dragRelease(state.current.start, g.dy, g.vy, limits());
        if (fractional) state.current.fraction = outcome.height / H;
        if (!outcome.dismiss || !onDismiss()) {
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        }
      },
    });
  }, [drag, fractional, height, maxH, minH, H, o.dismissible, onDismiss]);

  const bottomSpace = Math.max(keyboard, insets.bottom);
  const slide = appear.interpolate({ inputRange: [0, 1], outputRange: [H, 0] });
  const sheetStyle = [
    styles.sheet,
    { backgroundColor: o.backgroundColor ?? theme.colors.surface, paddingBottom: bottomSpace },
    fractional ? { height } : { maxHeight: Math.min(maxH + bottomSpace, H - insets.top) },
  ];
  const scroll = o.scroll !== false;

  return (
    <Animated.View
      style={[styles.sheetSlot, { transform: [{ translateY: slide }] }]}
      pointerEvents="box-none"
    >
      <Animated.View
        ref={bodyRef}
        style={[sheetStyle, { transform: [{ translateY: drag }] }]}
        testID={o.testID ?? 'sheet'}
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        aria-label={overlayLabel(o.accessibilityLabel, t)}
        onLayout={(e) => {
          state.current.measured = e.nativeEvent.layout.height;
        }}
      >
        <View style={styles.handleArea} {...pan.panHandlers}>
          {o.showHandle !== false && (
            <View style={[styles.handle, { backgroundColor: theme.colors.border }]} />
          )}
        </View>
        {scroll ? (
          <ScrollView
            style={fractional ? styles.flex : styles.fitted}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
          >
            {children}
          </ScrollView>
        ) : (
          <View style={fractional ? styles.flex : styles.fitted}>{children}</View>
        )}
      </Animated.View>
    </Animated.View>
  );
}

interface DialogBodyProps extends FrameProps {
  entry: DialogEntry;
  appear: Animated.Value;
  bodyRef: Ref<View>;
  children: ReactNode;
}

function DialogBody({ entry, appear, theme, keyboard, bodyRef, children }: DialogBodyProps) {
  const o = entry.options;
  const t = useT();
  const scale = appear.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] });
  return (
    <View style={[styles.dialogSlot, { paddingBottom: keyboard }]} pointerEvents="box-none">
      <Animated.View
        ref={bodyRef}
        testID={o.testID ?? 'dialog'}
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        aria-label={overlayLabel(o.accessibilityLabel, t)}
        style={[
          o.bare ? styles.dialogBare : styles.dialog,
          !o.bare && { backgroundColor: o.backgroundColor ?? theme.colors.card },
          { opacity: appear, transform: [{ scale }] },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

function overlayLabel(label: OverlayLabel | undefined, t: AppText): string | undefined {
  return typeof label === 'function' ? label(t) : label;
}

function MessageBar({
  entry,
  theme,
  bottom,
}: {
  entry: MessageBarEntry;
  theme: AppThemeData;
  bottom: number;
}) {
  const appear = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(appear, {
      toValue: 1,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [appear]);
  const o = entry.options;
  const margin = o.margin ?? 14;
  // The default colours invert the theme, as floating bars usually do.
  const background = o.backgroundColor ?? (theme.dark ? '#EEF2F0' : '#1A211D');
  const color = o.textColor ?? (o.backgroundColor ? '#FFFFFF' : theme.dark ? '#0C1A14' : '#FFFFFF');
  const rise = appear.interpolate({ inputRange: [0, 1], outputRange: [16, 0] });
  return (
    <View
      testID="message-bar-slot"
      style={[styles.barSlot, { padding: margin, paddingBottom: margin + bottom }]}
      pointerEvents="box-none"
    >
      <Animated.View
        testID="message-bar"
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
        style={[
          styles.bar,
          { backgroundColor: background, borderRadius: o.radius ?? 12 },
          { opacity: appear, transform: [{ translateY: rise }] },
        ]}
      >
        {o.icon}
        <Text style={[styles.barText, { color }]}>{entry.text}</Text>
      </Animated.View>
    </View>
  );
}

/**
 * Keeps message bars above a bottom bar of `lift` units (above the safe area) while the
 * calling view is shown and `enabled`, so a bar never covers the controls under it.
 */
export function useMessageBarLift(
  lift: number,
  enabled = true,
  store: OverlayStore = appOverlayStore,
): void {
  useEffect(() => {
    if (!enabled) return undefined;
    store.setMessageBarLift(lift);
    return () => store.setMessageBarLift(0);
  }, [enabled, lift, store]);
}

/** Height of the on-screen keyboard, 0 while hidden (the web resizes the page instead). */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (e: KeyboardEvent) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener(hideEvent, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

const styles = StyleSheet.create({
  idle: { position: 'absolute', top: 0, bottom: 0, left: 0, width: 0 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  sheetSlot: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  handleArea: { height: 24, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 40, height: 4, borderRadius: 2 },
  flex: { flex: 1 },
  fitted: { flexGrow: 0, flexShrink: 1 },
  dialogSlot: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    borderRadius: 24,
    padding: 24,
  },
  dialogBare: { width: '100%', maxWidth: 400 },
  barSlot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  barText: { flex: 1, fontFamily: AppFonts.medium, fontSize: 14 },
});
