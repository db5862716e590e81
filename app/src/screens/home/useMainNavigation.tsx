import { useEffect, useRef, useState } from 'react';
import { languageOf } from '@fenra/common/language';
import { Animated, Easing } from 'react-native';

import { AppText } from '../../l10n/appText';
import { useTRead } from '../../l10n/useText';
import { exitApp } from '../../platform/exitApp';
import { haptics } from '../../platform/haptics';
import { keepForOffline } from '../../platform/offlineShell';
import { offlineClipUris, VoiceGuide } from '../../services/voiceGuide';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppNavigator } from '../../ui/appNavigator';
import { useBackHandler } from '../../ui/backDispatcher';
import { useHolder, useHolders } from '../../ui/holders';
import { useNativeDriver } from '../../ui/nativeDriver';
import { useIsTopPageOrAlone, usePageMounted } from '../../ui/Navigator';
import { showDialog, showMessageBar, type CloseOverlay } from '../../ui/overlays';
import { useMessageBarLift } from '../../ui/UiHost';
import { useGuide } from '../../ui/useGuide';
import { openAddTransactionSheet } from '../transactions/AddTransactionSheet';
import { decideBack, DOUBLE_BACK_WINDOW_MS } from './backRules';
import { homeTabs as tabs, MESSAGE_BAR_LIFT } from './HomeTabBar';
import { pendingLossText, SignOutDialog } from './SignOutDialog';

/**
 * The home's state and flows: the first loads, the tab shown and those visited, the back
 * rules, sign-out, and the add button's entrance and press.
 */
export function useMainNavigation() {
  const tRead = useTRead();
  const theme = useAppTheme();
  const holders = useHolders();
  const settings = useHolder('settings');
  const isShown = usePageMounted();
  const [currentIndex, setCurrentIndex] = useState(0);
  // Tabs that have been shown: only those freeze while hidden (a frozen tab never mounts).
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const lastBackPress = useRef<number | null>(null);
  const addIn = useRef(new Animated.Value(0)).current;
  const addPress = useRef(new Animated.Value(1)).current;
  const isTop = useIsTopPageOrAlone();
  useMessageBarLift(MESSAGE_BAR_LIFT, isTop && !settings.simplifiedMode);
  // Signed in: what the app says offline must be on the device before the network goes.
  const clipLanguage = languageOf(settings.language);
  useEffect(() => keepForOffline(offlineClipUris(clipLanguage)), [clipLanguage]);

  useEffect(() => {
    // A new home opens on the dashboard tab; a sign-out from another tab left the flag false.
    AppNavigator.homeVisible.value = true;
    // First load of what every tab shows; the tabs read the holders.
    void holders.accounts.loadAccounts();
    void holders.categories.loadCategories();
    const spring = Animated.timing(addIn, {
      toValue: 1,
      duration: 400,
      delay: 300,
      easing: Easing.elastic(1.3),
      useNativeDriver,
    });
    spring.start();
    return () => spring.stop();
  }, [holders, addIn]);

  const selectTab = (index: number) => {
    setCurrentIndex(index);
    setVisited((seen) => (seen.has(index) ? seen : new Set(seen).add(index)));
    AppNavigator.homeVisible.value = index === 0;
  };

  const guide = useGuide();

  const onTab = (index: number) => {
    haptics.selection();
    selectTab(index);
    if (index !== 0) guide(tabs[index].key);
  };

  useBackHandler(() => {
    const outcome = decideBack(currentIndex, lastBackPress.current, Date.now());
    if (outcome === 'firstTab') selectTab(0);
    else if (outcome === 'warn') {
      lastBackPress.current = Date.now();
      showMessageBar(tRead().pressAgainToExit, { durationMs: DOUBLE_BACK_WINDOW_MS });
    } else exitApp();
    return true;
  });

  const confirmSignOut = async () => {
    haptics.light();
    // Entries still waiting on the phone go with the sign-out: the dialog says how many.
    const pendingCount = holders.transactions.pendingEntries.length;
    if (pendingCount > 0 && holders.settings.voiceGuide) {
      const language = holders.settings.language;
      const warning = pendingLossText(new AppText(language).logoutPendingWarning, pendingCount);
      const guide = VoiceGuide.instance;
      // Without a network the recorded warning, without the figure the dialog shows.
      (holders.network.isOffline
        ? guide.speak('offlineSignOutPending', languageOf(language), warning)
        : guide.speakText(warning, languageOf(language))
      ).catch(() => undefined);
    }
    const dialog = (close: CloseOverlay<boolean>) => (
      <SignOutDialog close={close} pendingCount={pendingCount} />
    );
    const yes = await showDialog<boolean>(dialog, {
      defaultValue: false,
      backgroundColor: theme.dark ? '#1A211D' : '#FFFFFF',
      accessibilityLabel: (t) => t.logout,
      testID: 'logout-dialog',
    });
    if (!yes || !isShown()) return;
    await holders.auth.logout();
    if (!isShown()) return;
    AppNavigator.goToAuth();
  };

  const openAdd = () => {
    haptics.medium();
    guide('add');
    void openAddTransactionSheet({ initialType: 'depense' });
  };

  const addScale = Animated.multiply(addIn, addPress);
  const pressAdd = (toValue: number) =>
    Animated.timing(addPress, { toValue, duration: 100, useNativeDriver }).start();

  return {
    simplifiedMode: settings.simplifiedMode,
    currentIndex,
    visited,
    onTab,
    signOut: () => void confirmSignOut(),
    openAdd,
    addScale,
    pressAdd,
  };
}
