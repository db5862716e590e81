import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { setOffScreen } from '../../platform/overlayFocus';
import { columnWidth } from '../../ui/PhoneFrame';
import { useNativeDriver } from '../../ui/nativeDriver';

/** The slide between pages, from the button or after a swipe. */
export const PAGE_SLIDE_MS = 350;

// Phone screen readers turn the pages with their adjust gestures; a web slider would need a
// value and could not hold the page's own controls, so the web keeps the next button alone.
const pagerRole = Platform.OS === 'web' ? undefined : 'adjustable';
// A drag over this share of the width, or a flick this fast, turns the page.
const TURN_SHARE = 0.2;
const TURN_SPEED = 0.5;

export interface OnboardingPagerProps {
  pages: ReactNode[];
  /** The page shown; changing it slides to it. */
  page: number;
  /** The user swiped (or asked the screen reader) to move to another page. */
  onSwipeTo: (index: number) => void;
  testID?: string;
}

/** Pages side by side that slide under a finger or to the page the screen asks for. */
export function OnboardingPager({ pages, page, onSwipeTo, testID }: OnboardingPagerProps) {
  // The column's width until the first layout reports it, so the first frame already
  // shows the page instead of an empty strip.
  const windowWidth = useWindowDimensions().width;
  const [measured, setWidth] = useState<number | null>(null);
  const width = measured ?? columnWidth(windowWidth);
  const offset = useRef(new Animated.Value(0)).current;
  const last = pages.length - 1;

  // The responder is made once; it reads the latest values through this ref.
  const live = useRef({ page, width, last, onSwipeTo });
  live.current = { page, width, last, onSwipeTo };

  const measuredWidth = useRef(0);
  useEffect(() => {
    if (width === 0) return;
    const target = -page * width;
    if (measuredWidth.current !== width) {
      // First layout or a resize: jump into place.
      measuredWidth.current = width;
      offset.setValue(target);
      return;
    }
    Animated.timing(offset, {
      toValue: target,
      duration: PAGE_SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }, [offset, page, width]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Capture, so a drag that starts on a card still turns the page; taps stay with the card.
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onPanResponderGrant: () => offset.stopAnimation(),
        onPanResponderMove: (_e, g) => {
          const { page: current, width: w, last: max } = live.current;
          const atEdge = (current === 0 && g.dx > 0) || (current === max && g.dx < 0);
          offset.setValue(-current * w + (atEdge ? g.dx * 0.3 : g.dx));
        },
        onPanResponderRelease: (_e, g) => {
          const { page: current, width: w, last: max, onSwipeTo: swipe } = live.current;
          let target = current;
          if (g.dx < -w * TURN_SHARE || g.vx < -TURN_SPEED) target = Math.min(current + 1, max);
          else if (g.dx > w * TURN_SHARE || g.vx > TURN_SPEED) target = Math.max(current - 1, 0);
          if (target !== current) {
            swipe(target);
          } else {
            Animated.timing(offset, {
              toValue: -current * w,
              duration: PAGE_SLIDE_MS,
              easing: Easing.out(Easing.cubic),
              useNativeDriver,
            }).start();
          }
        },
        onPanResponderTerminate: () => {
          const { page: current, width: w } = live.current;
          offset.setValue(-current * w);
        },
      }),
    [offset],
  );

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment' && page < last) onSwipeTo(page + 1);
    if (event.nativeEvent.actionName === 'decrement' && page > 0) onSwipeTo(page - 1);
  };

  return (
    <View
      testID={testID}
      style={styles.viewport}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole={pagerRole}
      accessibilityValue={{ min: 1, max: pages.length, now: page + 1 }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
    >
      <View style={styles.viewport} {...responder.panHandlers}>
        <Animated.View
          style={[
            styles.track,
            { width: width * pages.length, transform: [{ translateX: offset }] },
          ]}
        >
          {pages.map((content, index) => (
            <PagerPage key={index} width={width} shown={index === page}>
              {content}
            </PagerPage>
          ))}
        </Animated.View>
      </View>
    </View>
  );
}

/** One page; only the page shown is read by screen readers or reached with the keyboard. */
function PagerPage({
  width,
  shown,
  children,
}: {
  width: number;
  shown: boolean;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  useEffect(() => setOffScreen(ref.current, !shown), [shown]);
  return (
    <View
      ref={ref}
      style={[styles.page, { width }]}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  track: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
