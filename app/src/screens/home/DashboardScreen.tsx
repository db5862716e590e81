import { languageOf } from '@fenra/common/language';
import Receipt from 'lucide-react-native/icons/receipt';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { AppTransaction } from '../../models/transaction';
import { useT } from '../../l10n/useText';
import { haptics } from '../../platform/haptics';
import { VoiceGuide } from '../../services/voiceGuide';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppNavigator } from '../../ui/appNavigator';
import { useHolder, useHolders } from '../../ui/holders';
import { usePageId, usePageMounted } from '../../ui/Navigator';
import type { PageId } from '../../ui/navigation';
import { useGuide } from '../../ui/useGuide';
import { AppFormatters } from '../../utils/formatters';
import { AdBanner } from '../../widgets/AdBanner';
import { ApiErrorWidget } from '../../widgets/ApiErrorWidget';
import { AsyncStateWidget } from '../../widgets/AsyncStateWidget';
import { OfflineBanner } from '../../widgets/OfflineBanner';
import { BalanceCardSkeleton, TransactionListSkeleton } from '../../widgets/Skeletons';
import { PremiumTransactionTile } from '../../widgets/TransactionTile';
import { openAccountsSheet } from '../accounts/AccountsSheet';
import { openVoiceAssistant } from '../assistant/VoiceAssistantScreen';
import { categoriesRoute } from '../categories/CategoriesScreen';
import { showFenraPay } from '../pay/showFenraPay';
import { openSettingsSheet } from '../settings/SettingsSheet';
import { openAddTransactionSheet } from '../transactions/AddTransactionSheet';
import { editTransactionRoute } from '../transactions/EditTransactionScreen';
import { transactionsRoute } from '../transactions/TransactionsScreen';
import { BalanceCard, BALANCE_CARD_HEIGHT } from './BalanceCard';
import { DashboardHeader } from './DashboardHeader';
import { useDashboardWake } from './useDashboardWake';

const useNativeDriver = Platform.OS !== 'web';
const LIST_BOTTOM_SPACE = 128;

/** The page the dashboard is drawn in, or null outside a navigator page. */
function useOptionalPageId(): PageId | null {
  try {
    return usePageId();
  } catch {
    return null;
  }
}

/** Home of the app: brand and account, an ad, the balance card and the recent transactions. */
export function DashboardScreen() {
  const t = useT();
  const theme = useAppTheme();
  const c = theme.colors;
  const holders = useHolders();
  const accounts = useHolder('accounts');
  const transactions = useHolder('transactions');
  const isShown = usePageMounted();
  const pageId = useOptionalPageId();
  const [balanceVisible, setBalanceVisible] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const homeGuideSpoken = useRef(false);
  const header = useRef(new Animated.Value(0)).current;
  const card = useRef(new Animated.Value(1)).current;
  const cardEntrance = useRef<Animated.CompositeAnimation | null>(null);
  // Account the list was last asked for by this screen, and whether a load is running.
  const listedFor = useRef<number | undefined | null>(null);
  const loadsRunning = useRef(0);

  const language = () => languageOf(holders.settings.language);
  const guideActive = useCallback(() => holders.settings.voiceGuide, [holders]);
  const guide = useGuide();

  const load = useCallback(async () => {
    loadsRunning.current += 1;
    try {
      await holders.accounts.loadAccounts();
      if (!isShown()) return;
      const accountId = holders.accounts.selectedAccount?.id;
      listedFor.current = accountId;
      await holders.transactions.loadTransactions(accountId);
      if (!isShown()) return;
      // Another account chosen while the list loaded: the list follows it.
      const chosen = holders.accounts.selectedAccount?.id;
      if (chosen !== undefined && chosen !== accountId) {
        listedFor.current = chosen;
        await holders.transactions.loadTransactions(chosen);
        if (!isShown()) return;
      }
      cardEntrance.current?.stop();
      card.setValue(0);
      cardEntrance.current = Animated.timing(card, {
        toValue: 1,
        duration: 700,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      });
      cardEntrance.current.start();
    } finally {
      loadsRunning.current -= 1;
    }
  }, [holders, isShown, card]);

  useEffect(() => {
    const fade = Animated.timing(header, {
      toValue: 1,
      duration: 500,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    fade.start();
    // After the first frame: the load, then the home guide, neither waiting for the other.
    const frame = requestAnimationFrame(() => {
      void load();
      if (isShown() && guideActive() && !homeGuideSpoken.current) {
        homeGuideSpoken.current = true;
        VoiceGuide.i.speak('home', language()).catch(() => undefined);
      }
    });
    return () => {
      cancelAnimationFrame(frame);
      fade.stop();
      cardEntrance.current?.stop();
    };
    // Once per dashboard.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Another account chosen (in the accounts sheet): its transactions replace the list.
  const selectedId = accounts.selectedAccount?.id;
  useEffect(() => {
    if (selectedId === undefined || loadsRunning.current > 0) return;
    if (listedFor.current === null || listedFor.current === selectedId) return;
    listedFor.current = selectedId;
    void holders.transactions.loadTransactions(selectedId);
  }, [selectedId, holders]);

  useDashboardWake({ guideActive, isShown, pageId });

  const refresh = async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      if (isShown()) setRefreshing(false);
    }
  };

  const speakBalance = () => {
    const balance = holders.accounts.selectedAccount?.balance ?? 0;
    VoiceGuide.i
      .speakText(AppFormatters.spokenBalance(language(), balance), language())
      .catch(() => undefined);
  };

  // One add sheet at a time: a quick second tap must not stack a second sheet to add twice from.
  const addSheetOpen = useRef(false);
  const openAddSheet = async (type: 'depense' | 'revenu') => {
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

  // A page on top; the tab of the main navigation stays the home tab.
  const openAllTransactions = () => {
    void AppNavigator.key.current?.push(transactionsRoute());
  };

  const openTile = useCallback(
    async (tx: AppTransaction) => {
      const changed = await AppNavigator.key.current?.push<boolean>(editTransactionRoute(tx));
      if (changed === true && isShown()) await load();
    },
    [isShown, load],
  );

  const selected = accounts.selectedAccount;
  const list = transactions.transactions;
  const cardShift = card.interpolate({
    inputRange: [0, 1],
    outputRange: [BALANCE_CARD_HEIGHT / 4, 0],
  });

  let emptyList: React.ReactElement;
  if (transactions.isLoading) {
    emptyList = <TransactionListSkeleton />;
  } else if (transactions.error) {
    emptyList = <ApiErrorWidget error={transactions.error} onRetry={() => void load()} />;
  } else {
    emptyList = (
      <View style={styles.empty} testID="dashboard-empty">
        <View style={[styles.emptyCircle, { backgroundColor: `${AppColors.green}1A` }]}>
          <Receipt size={30} color={AppColors.green} />
        </View>
        <Text style={[styles.emptyTitle, { color: c.text }]}>{t.noTransaction}</Text>
        <Text style={[styles.emptyText, { color: c.textSecondary }]}>{t.tapPlusToAddFirstTx}</Text>
      </View>
    );
  }

  return (
    <OfflineBanner>
      <View style={[styles.screen, { backgroundColor: c.background }]} testID="dashboard">
        <Animated.View style={[styles.header, { opacity: header }]}>
          <DashboardHeader
            accountName={selected?.name ?? null}
            onAssistant={() => {
              haptics.selection();
              openVoiceAssistant();
            }}
            onAccounts={() => {
              guide('accounts');
              void openAccountsSheet();
            }}
            onCategories={() => {
              guide('categories');
              void AppNavigator.key.current?.push(categoriesRoute());
            }}
            onSettings={() => {
              haptics.selection();
              guide('settings');
              void openSettingsSheet();
            }}
          />
        </Animated.View>
        <AdBanner />
        <View style={styles.cardSlot}>
          <AsyncStateWidget
            isLoading={accounts.isLoading}
            error={accounts.error}
            data={selected}
            isEmpty={() => false}
            loading={<BalanceCardSkeleton />}
            emptyTitle={t.noAccount}
            emptySubtitle={t.createFirstAccount}
            builder={(account) => (
              <Animated.View style={{ opacity: card, transform: [{ translateY: cardShift }] }}>
                <BalanceCard
                  balance={account.balance}
                  visible={balanceVisible}
                  onToggleVisible={() => setBalanceVisible((v) => !v)}
                  onSpeak={speakBalance}
                  onPay={() => {
                    haptics.medium();
                    guide('pay');
                    void showFenraPay();
                  }}
                  onIncome={() => void openAddSheet('revenu')}
                  onExpense={() => void openAddSheet('depense')}
                />
              </Animated.View>
            )}
          />
        </View>
        <View style={styles.heading}>
          <Text style={[styles.headingText, { color: c.text }]} numberOfLines={1}>
            {t.recentTx}
          </Text>
          <Pressable
            testID="see-all"
            accessibilityRole="button"
            onPress={openAllTransactions}
            style={styles.seeAllTarget}
          >
            <View style={[styles.seeAll, { backgroundColor: `${AppColors.green}1A` }]}>
              <Text style={styles.seeAllText}>{t.seeAll}</Text>
            </View>
          </Pressable>
        </View>
        <FlatList
          testID="recent-transactions"
          style={styles.list}
          data={list}
          keyExtractor={(tx) => String(tx.id)}
          renderItem={({ item }) => (
            <PremiumTransactionTile transaction={item} onTap={(tx) => void openTile(tx)} />
          )}
          ListEmptyComponent={emptyList}
          contentContainerStyle={[styles.listContent, list.length === 0 && styles.grow]}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              tintColor={AppColors.green}
              colors={[AppColors.green]}
            />
          }
        />
      </View>
    </OfflineBanner>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: 18, paddingTop: 14, paddingBottom: 10 },
  cardSlot: { paddingHorizontal: 18, marginTop: 4 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    // The pill's 44-unit target stands about 8 units over and under it.
    marginTop: 10,
    marginBottom: 0,
    gap: 10,
  },
  headingText: { flex: 1, fontFamily: AppFonts.bold, fontSize: 16 },
  seeAllTarget: { minHeight: 44, justifyContent: 'center' },
  seeAll: { borderRadius: 14, paddingHorizontal: 12, paddingVertical: 6 },
  seeAllText: { fontFamily: AppFonts.semiBold, fontSize: 12.5, color: AppColors.green },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 18, paddingBottom: LIST_BOTTOM_SPACE },
  grow: { flexGrow: 1 },
  empty: { alignItems: 'center', paddingTop: 28, paddingHorizontal: 24, gap: 8 },
  emptyCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  emptyTitle: { fontFamily: AppFonts.bold, fontSize: 15 },
  emptyText: { fontFamily: AppFonts.regular, fontSize: 13, textAlign: 'center' },
});
