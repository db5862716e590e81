import { languageOf } from '@fenra/common/language';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type FlatList } from 'react-native';

import type { EntryType } from '../../models/category';
import type { AppTransaction } from '../../models/transaction';
import { haptics } from '../../platform/haptics';
import { VoiceGuide } from '../../services/voiceGuide';
import { AppNavigator } from '../../ui/appNavigator';
import { isSignedIn, useHolder, useHolderValue, useHolders } from '../../ui/holders';
import { usePageId, usePageMounted } from '../../ui/Navigator';
import type { PageId } from '../../ui/navigation';
import { useNativeDriver } from '../../ui/nativeDriver';
import { useFollowedTransactions } from '../../ui/useFollowedTransactions';
import { useGuide } from '../../ui/useGuide';
import { AppFormatters } from '../../utils/formatters';
import { openAccountsSheet } from '../accounts/AccountsSheet';
import { openVoiceAssistant } from '../assistant/VoiceAssistantScreen';
import { categoriesRoute } from '../categories/CategoriesScreen';
import { showFenraPay } from '../pay/showFenraPay';
import { openSettingsSheet } from '../settings/SettingsSheet';
import { openAddTransactionSheet } from '../transactions/AddTransactionSheet';
import { editTransactionRoute } from '../transactions/EditTransactionScreen';
import { transactionsRoute } from '../transactions/TransactionsScreen';
import { BALANCE_CARD_HEIGHT } from './BalanceCard';
import { useDashboardWake } from './useDashboardWake';

/** The page the dashboard is drawn in, or null outside a navigator page. */
function useOptionalPageId(): PageId | null {
  try {
    return usePageId();
  } catch {
    return null;
  }
}

/**
 * The dashboard's state and flows: the load (accounts, then the selected account's list),
 * the entrances, the home guide, the balance's eye and voice, and what each button opens.
 */
export function useDashboard() {
  const holders = useHolders();
  const accounts = useHolder('accounts');
  const transactions = useHolder('transactions');
  const isShown = usePageMounted();
  const pageId = useOptionalPageId();
  // The latest rows of the account, whatever filter or search the transactions tab holds.
  const { load: loadFollowed } = useFollowedTransactions(isShown, 'recent');
  const listRef = useRef<FlatList<AppTransaction>>(null);
  const [balanceVisible, setBalanceVisible] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const homeGuideSpoken = useRef(false);
  const entrances = useEntrances();

  const language = () => languageOf(holders.settings.language);
  const guideActive = useCallback(() => holders.settings.voiceGuide, [holders]);
  const guide = useGuide();
  const actions = useDashboardActions();

  const { raiseCard } = entrances;
  const load = useCallback(async () => {
    const shown = await loadFollowed(() => holders.accounts.loadAccounts());
    if (shown) raiseCard();
  }, [holders, loadFollowed, raiseCard]);

  useEffect(() => {
    // After the first frame: the load, then the home guide, neither waiting for the other.
    const frame = requestAnimationFrame(() => {
      void load();
      if (isShown() && guideActive() && !homeGuideSpoken.current) {
        homeGuideSpoken.current = true;
        guide('home');
      }
    });
    return () => cancelAnimationFrame(frame);
    // Once per dashboard.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useDashboardWake({ guideActive, isShown, pageId });

  // A transaction created, edited or deleted anywhere (or synced): the latest rows again.
  const revision = useHolderValue('transactions', (t) => t.revision);
  const seenRevision = useRef(revision);
  useEffect(() => {
    if (seenRevision.current === revision) return;
    seenRevision.current = revision;
    if (!isSignedIn(holders)) return;
    void holders.transactions.loadRecent(holders.accounts.selectedAccount?.id);
  }, [revision, holders]);

  // Another account's rows start from the newest, at the top.
  const selectedId = accounts.selectedAccount?.id;
  useEffect(() => {
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [selectedId]);

  const refresh = async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      if (isShown()) setRefreshing(false);
    }
  };

  // The last balance the server gave, plus what waits on the phone (marked unconfirmed).
  const pendingDelta = (accountId: number | undefined) =>
    accountId === undefined ? 0 : holders.transactions.pendingBalanceOf(accountId);

  const speakBalance = () => {
    const account = holders.accounts.selectedAccount;
    const balance = (account?.balance ?? 0) + pendingDelta(account?.id);
    VoiceGuide.instance
      .speakText(AppFormatters.spokenBalance(language(), balance), language())
      .catch(() => undefined);
  };

  const openTile = useCallback(
    async (tx: AppTransaction) => {
      const changed = await AppNavigator.key.current?.push<boolean>(editTransactionRoute(tx));
      if (changed === true && isShown()) await load();
    },
    [isShown, load],
  );

  return {
    accounts,
    transactions,
    selected: accounts.selectedAccount,
    list: transactions.recentTransactions,
    listLoading: transactions.isLoadingRecent,
    listError: transactions.recentError,
    listRef,
    /** The balance to show for the account: the server's plus the waiting entries. */
    balanceOf: (account: { id: number; balance: number }) =>
      account.balance + pendingDelta(account.id),
    /** True while entries wait on the phone: the balance shown is not yet confirmed. */
    balanceUnconfirmed: transactions.waitingCount > 0,
    balanceVisible,
    refreshing,
    /** The header's fade-in, 0 to 1. */
    header: entrances.header,
    /** The balance card's entrance: its opacity and its rise. */
    cardEntrance: entrances.card,
    reload: () => void load(),
    refresh: () => void refresh(),
    toggleBalance: () => setBalanceVisible((v) => !v),
    speakBalance,
    openTile: (tx: AppTransaction) => void openTile(tx),
    ...actions,
  };
}

/** The header's fade-in at opening, and the balance card's rise after each load. */
function useEntrances() {
  const header = useRef(new Animated.Value(0)).current;
  const card = useRef(new Animated.Value(1)).current;
  const cardEntrance = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    const fade = Animated.timing(header, {
      toValue: 1,
      duration: 500,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    fade.start();
    return () => {
      fade.stop();
      cardEntrance.current?.stop();
    };
  }, [header]);

  // A tab left mid-entrance is frozen where it was (the web stops drawing hidden tabs): seen
  // again, the card and header stand finished rather than half faded.
  useEffect(() => {
    const home = AppNavigator.homeVisible;
    const settle = () => {
      if (!home.value) return;
      cardEntrance.current?.stop();
      card.setValue(1);
      header.setValue(1);
    };
    home.addListener(settle);
    return () => home.removeListener(settle);
  }, [card, header]);

  const raiseCard = useCallback(() => {
    cardEntrance.current?.stop();
    card.setValue(0);
    cardEntrance.current = Animated.timing(card, {
      toValue: 1,
      duration: 700,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    cardEntrance.current.start();
  }, [card]);

  const translateY = card.interpolate({
    inputRange: [0, 1],
    outputRange: [BALANCE_CARD_HEIGHT / 4, 0],
  });
  return { header, card: { opacity: card, translateY }, raiseCard };
}

/** What the dashboard's buttons open, each with its haptic and guide phrase. */
function useDashboardActions() {
  const guide = useGuide();
  // One add sheet at a time: a quick second tap must not stack a second sheet to add twice from.
  const addSheetOpen = useRef(false);
  const openAddSheet = async (type: EntryType) => {
    if (addSheetOpen.current) return;
    addSheetOpen.current = true;
    haptics.medium();
    guide(type === 'revenu' ? 'revenu' : 'depense');
    try {
      await openAddTransactionSheet({ initialType: type });
    } finally {
      addSheetOpen.current = false;
    }
  };

  return {
    openIncome: () => void openAddSheet('revenu'),
    openExpense: () => void openAddSheet('depense'),
    openPay: () => {
      haptics.medium();
      guide('pay');
      void showFenraPay();
    },
    openAssistant: () => {
      haptics.selection();
      openVoiceAssistant();
    },
    openAccounts: () => {
      guide('accounts');
      void openAccountsSheet();
    },
    openCategories: () => {
      guide('categories');
      void AppNavigator.key.current?.push(categoriesRoute());
    },
    openSettings: () => {
      haptics.selection();
      guide('settings');
      void openSettingsSheet();
    },
    // A page on top; the tab of the main navigation stays the home tab.
    openAllTransactions: () => {
      void AppNavigator.key.current?.push(transactionsRoute());
    },
  };
}
