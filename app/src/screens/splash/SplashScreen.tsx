import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { AppText } from '../../l10n/appText';
import { bootSplash, type SplashFontFamilies } from '../../platform/bootSplash';
import { preferenceStore } from '../../platform/preferenceStore';
import { PreferenceKeys } from '../../providers/settingsProvider';
import { AppFonts } from '../../theme/fonts';
import { AppNavigator } from '../../ui/appNavigator';
import { Drift } from '../../ui/Drift';
import { useHolders } from '../../ui/holders';
import { useNativeDriver } from '../../ui/nativeDriver';
import { usePageMounted } from '../../ui/Navigator';
import { FenraAppIcon } from '../../widgets/FenraAppIcon';
import { runSplashSequence, SPLASH_TIMING } from './splashSequence';
import { BRAND_NAME, BRAND_SUBTITLE } from '../../theme/brand';

// The splash reads the same in both languages.
const splashText = new AppText('fr');

const appFonts: SplashFontFamilies = {
  title: AppFonts.extraBold,
  subtitle: AppFonts.semiBold,
  body: AppFonts.regular,
};

const SWEEP_MS = 1200;
const sweepEase = Easing.inOut(Easing.quad);
// The bar sweeps by transform only, off the JavaScript thread, for as long as the splash holds.
const sweepMotion = (u: number) => ({ translateX: -70 + 270 * sweepEase(u) });

/** Eases `value` to 1 over `durationMs`, joining the course `lateMs` in when started late. */
function easeIn(
  value: Animated.Value,
  durationMs: number,
  easing: (t: number) => number,
  lateMs: number,
): Animated.CompositeAnimation | null {
  if (lateMs >= durationMs) {
    value.setValue(1);
    return null;
  }
  const from = lateMs / durationMs;
  return Animated.timing(value, {
    toValue: 1,
    duration: durationMs - lateMs,
    easing: (t) => easing(from + t * (1 - from)),
    useNativeDriver,
  });
}

/** First page of every start: plays its entrance while the session is checked, then routes. */
export function SplashScreen() {
  const holders = useHolders();
  const isShown = usePageMounted();
  // On the web the page has drawn this splash already, at rest: go on from there, in its fonts,
  // with no entrance of its own and the loader's bar in step.
  const [boot] = useState(() => ({ age: bootSplash.age(), fonts: bootSplash.fonts() }));
  const atRest = boot.age !== null;
  const logo = useRef(new Animated.Value(atRest ? 1 : 0)).current;
  const title = useRef(new Animated.Value(atRest ? 1 : 0)).current;
  const loader = useRef(new Animated.Value(atRest ? 1 : 0)).current;
  const [sweepPhase, setSweepPhase] = useState<number | null>(null);
  const fonts = boot.fonts ?? appFonts;

  useEffect(() => {
    bootSplash.dismiss();
  }, []);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const running: Animated.CompositeAnimation[] = [];
    let alive = true;
    const play = (animation: Animated.CompositeAnimation | null) => {
      if (!animation) return;
      running.push(animation);
      animation.start();
    };
    const shownAt = Date.now() - (boot.age ?? 0);
    void runSplashSequence({
      wait: (ms) =>
        new Promise((resolve) => {
          const timer = setTimeout(() => {
            timers.delete(timer);
            resolve();
          }, ms);
          timers.add(timer);
        }),
      now: () => Date.now(),
      shownAt,
      isShown: () => alive && isShown(),
      startLogo: (late) => {
        if (!atRest) play(easeIn(logo, SPLASH_TIMING.logoMs, Easing.elastic(1.2), late));
      },
      startTitle: (late) => {
        if (!atRest) play(easeIn(title, SPLASH_TIMING.titleMs, Easing.out(Easing.cubic), late));
      },
      startLoader: (late) => {
        if (!atRest) play(easeIn(loader, SPLASH_TIMING.loaderMs, Easing.inOut(Easing.ease), late));
        setSweepPhase((late % SWEEP_MS) / SWEEP_MS);
      },
      loadSettings: () => holders.settings.loadSettings(),
      initializeSession: () => holders.auth.initialize(),
      readOnboarded: () => preferenceStore.getBool(PreferenceKeys.onboarded, false),
      isAuthenticated: () => holders.auth.status === 'authenticated',
      goToOnboarding: () => AppNavigator.goToOnboarding(),
      goToHome: () => AppNavigator.goToHome(),
      goToAuth: () => AppNavigator.goToAuth(),
    });
    return () => {
      alive = false;
      for (const timer of timers) clearTimeout(timer);
      for (const animation of running) animation.stop();
    };
    // The sequence runs once, when the splash is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const logoScale = logo.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] });
  const logoOpacity = logo.interpolate({ inputRange: [0, 0.4, 1], outputRange: [0, 1, 1] });
  // The title rises from 40 % of its own height (about 80 units) below its place.
  const titleShift = title.interpolate({ inputRange: [0, 1], outputRange: [32, 0] });

  return (
    <View testID="splash-screen" style={styles.screen}>
      <View style={styles.cornerSquare} />
      <View style={styles.amberRing} />
      <View style={styles.greenDot} />

      <View style={styles.centre}>
        <Animated.View style={{ opacity: logoOpacity, transform: [{ scale: logoScale }] }}>
          <FenraAppIcon size={110} />
        </Animated.View>
        <Animated.View
          style={[styles.titles, { opacity: title, transform: [{ translateY: titleShift }] }]}
        >
          <Text style={[styles.brand, { fontFamily: fonts.title }]}>{BRAND_NAME}</Text>
          <Text style={[styles.subtitle, { fontFamily: fonts.subtitle }]}>{BRAND_SUBTITLE}</Text>
        </Animated.View>
      </View>

      <Animated.View style={[styles.bottom, { opacity: loader }]}>
        <View style={styles.track}>
          {sweepPhase !== null && (
            <Drift
              motion={sweepMotion}
              durationMs={SWEEP_MS}
              phase={sweepPhase}
              style={styles.sweep}
            />
          )}
        </View>
        <Text style={[styles.loading, { fontFamily: fonts.body }]}>{splashText.loading}</Text>
        <Text style={[styles.notice, { fontFamily: fonts.body }]}>{splashText.versionLine}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#080B09', overflow: 'hidden' },
  cornerSquare: {
    position: 'absolute',
    top: -40,
    left: -40,
    width: 150,
    height: 150,
    backgroundColor: 'rgba(0, 135, 90, 0.10)',
    borderBottomRightRadius: 60,
  },
  amberRing: {
    position: 'absolute',
    bottom: -70,
    right: -70,
    width: 200,
    height: 200,
    borderRadius: 100,
    borderWidth: 18,
    borderColor: 'rgba(200, 134, 26, 0.10)',
  },
  greenDot: {
    position: 'absolute',
    top: '33%',
    right: -14,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(0, 168, 107, 0.12)',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titles: { alignItems: 'center', marginTop: 28 },
  brand: {
    color: '#FFFFFF',
    fontSize: 38,
    letterSpacing: 8,
  },
  subtitle: {
    color: '#00A86B',
    fontSize: 12,
    letterSpacing: 3,
    marginTop: 4,
  },
  bottom: { alignItems: 'center', paddingBottom: 24 },
  track: {
    width: 200,
    height: 3,
    borderRadius: 2,
    backgroundColor: '#263029',
    overflow: 'hidden',
  },
  sweep: { width: 70, height: 3, borderRadius: 2, backgroundColor: '#00875A' },
  loading: {
    color: '#9BAAA3',
    fontSize: 12,
    marginTop: 12,
  },
  notice: {
    color: '#8A968F',
    fontSize: 10,
    marginTop: 36,
  },
});
