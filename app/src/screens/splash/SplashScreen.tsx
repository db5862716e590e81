import { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';

import { AppText } from '../../l10n/appText';
import { preferenceStore } from '../../platform/preferenceStore';
import { PreferenceKeys } from '../../providers/settingsProvider';
import { AppFonts } from '../../theme/fonts';
import { AppNavigator } from '../../ui/appNavigator';
import { useHolders } from '../../ui/holders';
import { usePageMounted } from '../../ui/Navigator';
import { FenraAppIcon } from '../../widgets/FenraAppIcon';
import { runSplashSequence, SPLASH_TIMING } from './splashSequence';
import { BRAND_NAME, BRAND_SUBTITLE } from '../../theme/brand';

const useNativeDriver = Platform.OS !== 'web';

// The splash reads the same in both languages.
const splashText = new AppText('fr');

/** First page of every start: plays its entrance while the session is checked, then routes. */
export function SplashScreen() {
  const holders = useHolders();
  const isShown = usePageMounted();
  const logo = useRef(new Animated.Value(0)).current;
  const title = useRef(new Animated.Value(0)).current;
  const loader = useRef(new Animated.Value(0)).current;
  const sweep = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const running: Animated.CompositeAnimation[] = [];
    let alive = true;
    const play = (animation: Animated.CompositeAnimation) => {
      running.push(animation);
      animation.start();
    };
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
      isShown: () => alive && isShown(),
      startLogo: () =>
        play(
          Animated.timing(logo, {
            toValue: 1,
            duration: SPLASH_TIMING.logoMs,
            easing: Easing.elastic(1.2),
            useNativeDriver,
          }),
        ),
      startTitle: () =>
        play(
          Animated.timing(title, {
            toValue: 1,
            duration: SPLASH_TIMING.titleMs,
            easing: Easing.out(Easing.cubic),
            useNativeDriver,
          }),
        ),
      startLoader: () => {
        play(
          Animated.timing(loader, {
            toValue: 1,
            duration: SPLASH_TIMING.loaderMs,
            useNativeDriver,
          }),
        );
        play(
          Animated.loop(
            Animated.timing(sweep, {
              toValue: 1,
              duration: 1200,
              easing: Easing.inOut(Easing.quad),
              useNativeDriver,
            }),
          ),
        );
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
  const sweepShift = sweep.interpolate({ inputRange: [0, 1], outputRange: [-70, 200] });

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
          <Text style={styles.brand}>{BRAND_NAME}</Text>
          <Text style={styles.subtitle}>{BRAND_SUBTITLE}</Text>
        </Animated.View>
      </View>

      <Animated.View style={[styles.bottom, { opacity: loader }]}>
        <View style={styles.track}>
          <Animated.View style={[styles.sweep, { transform: [{ translateX: sweepShift }] }]} />
        </View>
        <Text style={styles.loading}>{splashText.loading}</Text>
        <Text style={styles.notice}>{splashText.versionLine}</Text>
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
    fontFamily: AppFonts.extraBold,
    letterSpacing: 8,
  },
  subtitle: {
    color: '#00A86B',
    fontSize: 12,
    fontFamily: AppFonts.semiBold,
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
    fontFamily: AppFonts.regular,
    marginTop: 12,
  },
  notice: {
    color: '#8A968F',
    fontSize: 10,
    fontFamily: AppFonts.regular,
    marginTop: 36,
  },
});
