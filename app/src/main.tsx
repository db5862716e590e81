import { languageOf } from '@fenra/common/language';
import { Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { addTextGroups } from './l10n/appText';
import { audioSession } from './platform/audioSession';
import { setDocumentLanguage } from './platform/documentLanguage';
import { setOffScreen } from './platform/overlayFocus';
import { installOfflineShell } from './platform/offlineShell';
import { lockPortrait } from './platform/orientation';
import { setStatusBarIcons } from './platform/statusBar';
import { createHolders, disposeHolders, provideSessionHolders } from './providers/holders';
import { SplashScreen } from './screens/splash/SplashScreen';
import { useAppFonts } from './theme/fontLoading';
import { useAppTheme } from './theme/useAppTheme';
import { AppNavigator } from './ui/appNavigator';
import { HoldersProvider, useHolder } from './ui/holders';
import { lazyScreen } from './ui/lazyScreen';
import { useNativeDriver } from './ui/nativeDriver';
import type { PageRoute } from './ui/navigation';
import { Navigator } from './ui/Navigator';
import { overlayStore } from './ui/overlays';
import { PhoneFrame } from './ui/PhoneFrame';
import { UiHost } from './ui/UiHost';
import { useListenable } from './ui/useListenable';

/**
 * The device steps before the first frame: portrait only (upright and upside down), a
 * transparent status bar with white icons, the process-wide audio context, and (on the web)
 * the offline shell. None of them can stop the start: each platform module swallows the
 * device's refusal.
 */
export async function prepareDevice(): Promise<void> {
  installOfflineShell();
  await lockPortrait();
  setStatusBarIcons('light');
  try {
    await audioSession.setPlaybackSession();
  } catch {
    // Start-up goes on without it.
  }
}

// Each destination of the splash is a bundle of its own. The start screens download while the
// splash holds, so the first bundle carries little more than the splash; the signed-in area,
// the largest, is fetched by the auth screen while the user types. It brings the holders of
// the user's data and its screens' texts, handed over before its first screen is drawn.
type SignedInArea = typeof import('./screens/home/signedInArea');
let signedInAreaLoad: Promise<SignedInArea> | null = null;
// Handed over once; a failed download (offline) is tried again by the next caller.
const signedInArea = () =>
  (signedInAreaLoad ??= import('./screens/home/signedInArea').then(
    (area) => {
      provideSessionHolders(area.makeSessionHolder);
      addTextGroups(area.signedInTextGroups);
      return area;
    },
    (error: unknown) => {
      signedInAreaLoad = null;
      throw error;
    },
  ));
const home = lazyScreen(() => signedInArea().then((area) => area.MainNavigation));
const auth = lazyScreen(() => import('./screens/auth/AuthScreen').then((m) => m.AuthScreen));
const onboarding = lazyScreen(() =>
  import('./screens/onboarding/OnboardingScreen').then((m) => m.OnboardingScreen),
);

/** Starts fetching the screens the splash may lead to; a failure waits for their opening. */
function prefetchStartScreens(): void {
  onboarding.preload().catch(() => undefined);
  auth.preload().catch(() => undefined);
}

function AuthDestination() {
  useEffect(() => {
    home.preload().catch(() => undefined);
  }, []);
  return <auth.Screen />;
}

function Loading() {
  const theme = useAppTheme();
  return <View style={[styles.root, { backgroundColor: theme.colors.background }]} />;
}

const lazyPage = (page: ReactNode) => () => <Suspense fallback={<Loading />}>{page}</Suspense>;

AppNavigator.registerDestinations({
  auth: lazyPage(<AuthDestination />),
  home: lazyPage(<home.Screen />),
  onboarding: lazyPage(<onboarding.Screen />),
});

const splashRoute: PageRoute = {
  render: () => <SplashScreen />,
  transition: 'none',
  durationMs: 0,
  name: 'splash',
};

/** The app root: the seven holders, then the frame that follows the dark-mode preference. */
export function FenraApp() {
  const [holders] = useState(() =>
    createHolders({
      // The warning's code belongs to the signed-in area's bundle, there by the time a sync runs.
      afterExpenseSynced: (h, expense) =>
        void signedInArea().then((area) => area.warnAfterExpense(h, expense)),
    }),
  );
  const [deviceReady, setDeviceReady] = useState(false);
  const fontsReady = useAppFonts();

  useEffect(() => {
    let alive = true;
    prefetchStartScreens();
    void prepareDevice().finally(() => {
      if (alive) setDeviceReady(true);
    });
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => () => disposeHolders(holders), [holders]);

  // On phones nothing is drawn before the fonts are there, so no first frame shows the system font.
  if (!fontsReady || !deviceReady) return null;

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <HoldersProvider holders={holders}>
        <AppFrame />
      </HoldersProvider>
    </SafeAreaProvider>
  );
}

const THEME_FADE_MS = 200;

/** Redrawn whenever the settings change, so dark mode switches the whole app at once. */
function AppFrame() {
  const theme = useAppTheme();
  const language = languageOf(useHolder('settings').language);
  useEffect(() => setDocumentLanguage(language), [language]);
  const fade = useThemeFade(theme.dark, theme.colors.background);
  // While a sheet or dialog is open the page under it is out of reach of the keyboard and of
  // screen readers, as it is of the finger under the scrim.
  const covered = useListenable(overlayStore).overlays.some((overlay) => !overlay.closing);
  const page = useRef<View>(null);
  useEffect(() => setOffScreen(page.current, covered), [covered]);
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <PhoneFrame>
        <View
          ref={page}
          style={styles.root}
          importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        >
          <Navigator initialRoute={splashRoute} />
        </View>
        <UiHost />
        {fade}
      </PhoneFrame>
    </View>
  );
}

/** A veil of the old background that fades away when the theme flips. */
function useThemeFade(dark: boolean, background: string) {
  const [veil, setVeil] = useState<string | null>(null);
  const opacity = useRef(new Animated.Value(0)).current;
  const previous = useRef({ dark, background });
  useEffect(() => {
    if (previous.current.dark === dark) return undefined;
    const from = previous.current.background;
    previous.current = { dark, background };
    setVeil(from);
    opacity.setValue(1);
    const animation = Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_FADE_MS,
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished) setVeil(null);
    });
    return () => animation.stop();
  }, [dark, background, opacity]);
  if (!veil) return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: veil, opacity }]}
    />
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
