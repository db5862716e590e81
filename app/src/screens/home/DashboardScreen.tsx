import Receipt from 'lucide-react-native/icons/receipt';
import {
  Animated,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useT } from '../../l10n/useText';
import { accountLabel } from '../../utils/accountLabels';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { AdBanner } from '../../widgets/AdBanner';
import { ApiErrorWidget } from '../../widgets/ApiErrorWidget';
import { AsyncStateWidget } from '../../widgets/AsyncStateWidget';
import { OfflineBanner } from '../../widgets/OfflineBanner';
import { BalanceCardSkeleton, TransactionListSkeleton } from '../../widgets/Skeletons';
import { PremiumTransactionTile } from '../../widgets/TransactionTile';
import { BudgetWatchLine } from '../budgets/BudgetWatchLine';
import { BalanceCard } from './BalanceCard';
import { DashboardHeader } from './DashboardHeader';
import { useDashboard } from './useDashboard';

const LIST_BOTTOM_SPACE = 128;

/** Home of the app: brand and account, an ad, the balance card and the recent transactions. */
export function DashboardScreen() {
  const t = useT();
  const theme = useAppTheme();
  const c = theme.colors;
  const home = useDashboard();
  const { accounts, selected, list } = home;
  // On a short screen the empty list's words would sit under the add button: a smaller picture.
  const short = useWindowDimensions().height < 720;

  let emptyList: React.ReactElement;
  if (home.listLoading) {
    emptyList = <TransactionListSkeleton />;
  } else if (home.listError) {
    emptyList = <ApiErrorWidget error={home.listError} onRetry={home.reload} />;
  } else {
    emptyList = (
      <View style={[styles.empty, short && styles.emptyShort]} testID="dashboard-empty">
        <View
          style={[
            styles.emptyCircle,
            short && styles.emptyCircleShort,
            { backgroundColor: `${AppColors.green}1A` },
          ]}
        >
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
        <Animated.View style={[styles.header, { opacity: home.header }]}>
          <DashboardHeader
            accountName={selected ? accountLabel(selected.name, t) : null}
            onAssistant={home.openAssistant}
            onAccounts={home.openAccounts}
            onCategories={home.openCategories}
            onSettings={home.openSettings}
            refreshing={home.refreshing}
            onRefresh={home.refresh}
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
              <Animated.View
                style={{
                  opacity: home.cardEntrance.opacity,
                  transform: [{ translateY: home.cardEntrance.translateY }],
                }}
              >
                <BalanceCard
                  balance={home.balanceOf(account)}
                  unconfirmed={home.balanceUnconfirmed}
                  visible={home.balanceVisible}
                  onToggleVisible={home.toggleBalance}
                  onSpeak={home.speakBalance}
                  onPay={home.openPay}
                  onIncome={home.openIncome}
                  onExpense={home.openExpense}
                />
              </Animated.View>
            )}
          />
          <View style={styles.budgets}>
            <BudgetWatchLine />
          </View>
        </View>
        <View style={styles.heading}>
          <Text style={[styles.headingText, { color: c.text }]} numberOfLines={1}>
            {t.recentTx}
          </Text>
          <Pressable
            testID="see-all"
            accessibilityRole="button"
            onPress={home.openAllTransactions}
            style={styles.seeAllTarget}
          >
            <View style={[styles.seeAll, { backgroundColor: `${AppColors.green}1A` }]}>
              <Text style={[styles.seeAllText, { color: c.greenText }]}>{t.seeAll}</Text>
            </View>
          </Pressable>
        </View>
        <FlatList
          ref={home.listRef}
          testID="recent-transactions"
          style={styles.list}
          data={list}
          keyExtractor={(tx) => String(tx.id)}
          renderItem={({ item }) => (
            <PremiumTransactionTile transaction={item} onTap={home.openTile} showDay />
          )}
          ListEmptyComponent={emptyList}
          contentContainerStyle={[styles.listContent, list.length === 0 && styles.grow]}
          refreshControl={
            <RefreshControl
              refreshing={home.refreshing}
              onRefresh={home.refresh}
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
  budgets: { marginTop: 10 },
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
  emptyShort: { paddingTop: 4, gap: 4 },
  emptyCircleShort: { width: 44, height: 44, borderRadius: 22, marginBottom: 0 },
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
