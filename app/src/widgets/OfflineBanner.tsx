import Wifi from 'lucide-react-native/icons/wifi';
import WifiOff from 'lucide-react-native/icons/wifi-off';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../l10n/useText';
import { AppColors } from '../theme/appColors';
import { AppFonts } from '../theme/fonts';
import { useHolder, useHolders } from '../ui/holders';
import { useNativeDriver } from '../ui/nativeDriver';
import { useStillShown } from '../ui/shown';

/** How long the green strip stays after the connection came back. */
export const RESTORED_VISIBLE_MS = 1200;
/** Slide and fade of the strip, in and out. */
export const STRIP_ANIMATION_MS = 350;

// Tall enough for a 44-unit retry target.
const STRIP_HEIGHT = 44;

type Strip = 'hidden' | 'offline' | 'restored';

/**
 * Shows the network status above `children`: a red strip while offline, then for a moment
 * a green one once the connection is back. `checking` counts as online, so nothing shows
 * before the first probe.
 */
export function OfflineBanner({ children }: { children: ReactNode }) {
  const isOffline = useHolder('network').isOffline;
  const t = useT();
  const [strip, setStrip] = useState<Strip>('hidden');
  const shown = useRef(new Animated.Value(0)).current;
  const wasOffline = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const clearHideTimer = () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = null;
    };
    if (isOffline && !wasOffline.current) {
      clearHideTimer();
      shown.stopAnimation();
      setStrip('offline');
      Animated.timing(shown, { toValue: 1, duration: STRIP_ANIMATION_MS, useNativeDriver }).start();
    } else if (!isOffline && wasOffline.current) {
      setStrip('restored');
      hideTimer.current = setTimeout(() => {
        hideTimer.current = null;
        Animated.timing(shown, {
          toValue: 0,
          duration: STRIP_ANIMATION_MS,
          useNativeDriver,
        }).start(({ finished }) => {
          // Stopped when the network dropped again meanwhile: the red strip stays.
          if (finished) setStrip('hidden');
        });
      }, RESTORED_VISIBLE_MS);
    }
    wasOffline.current = isOffline;
  }, [isOffline, shown]);

  useEffect(
    () => () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
      shown.stopAnimation();
    },
    [shown],
  );

  const offline = strip === 'offline';
  return (
    <View style={styles.frame}>
      {strip !== 'hidden' ? (
        <View style={styles.clip}>
          <Animated.View
            testID="offline-banner"
            accessibilityLiveRegion="polite"
            style={[
              styles.strip,
              // Opaque: white reads at 4.5:1 on the red and green themselves, not on them faded.
              { backgroundColor: offline ? AppColors.red : AppColors.green },
              {
                opacity: shown,
                transform: [
                  {
                    translateY: shown.interpolate({
                      inputRange: [0, 1],
                      outputRange: [-STRIP_HEIGHT, 0],
                    }),
                  },
                ],
              },
            ]}
          >
            {offline ? (
              <WifiOff size={16} color={AppColors.white} />
            ) : (
              <Wifi size={16} color={AppColors.white} />
            )}
            <Text style={styles.text} numberOfLines={1}>
              {offline ? t.noInternet : t.connectionRestored}
            </Text>
            {offline ? <RetryButton label={t.retry} /> : null}
          </Animated.View>
        </View>
      ) : null}
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** Probes the network again at once; shows a spinner and ignores taps while it runs. */
function RetryButton({ label }: { label: string }) {
  const { network } = useHolders();
  const [busy, setBusy] = useState(false);
  const stillShown = useStillShown();

  const retry = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await network.checkNow();
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  return (
    <Pressable
      testID="offline-retry"
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      disabled={busy}
      onPress={() => void retry()}
      style={styles.retryTarget}
    >
      <View style={styles.retry}>
        {busy ? (
          <ActivityIndicator testID="offline-retry-busy" size={12} color={AppColors.white} />
        ) : (
          <Text style={styles.retryLabel}>{label}</Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  // Above the screen below it, whose painted scenery would otherwise be drawn over the strip.
  clip: { overflow: 'hidden', zIndex: 1 },
  strip: {
    minHeight: STRIP_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
  },
  text: { flex: 1, color: AppColors.white, fontSize: 12, fontFamily: AppFonts.semiBold },
  // The whole strip's height is the button's target; the pill inside is what shows.
  retryTarget: { alignSelf: 'stretch', minHeight: 44, justifyContent: 'center' },
  retry: {
    minWidth: 64,
    minHeight: 24,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    // Darkened, not lightened: white on a lighter red falls under 4.5:1.
    backgroundColor: 'rgba(0, 0, 0, 0.18)',
  },
  retryLabel: { color: AppColors.white, fontSize: 11, fontFamily: AppFonts.bold },
  body: { flex: 1 },
});
