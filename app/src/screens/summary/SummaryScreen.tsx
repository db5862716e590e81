import {
  Animated,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../../l10n/useText';
import type { SummaryData, SummaryPeriod } from '../../models/summary';
import { AppColors } from '../../theme/appColors';
import { AppFonts } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { useHolder } from '../../ui/holders';
import { accountLabel } from '../../utils/accountLabels';
import { OfflineBanner } from '../../widgets/OfflineBanner';
import { RefreshButton } from '../../widgets/RefreshButton';
import { MonthStatsSkeleton, SummaryBalanceSkeleton } from '../../widgets/Skeletons';
import {
  BalanceSummaryCard,
  BreakdownRow,
  expenseCard,
  incomeCard,
  InsightCard,
  StatCard,
} from './SummaryCards';
import { openBudgetSheet } from '../budgets/BudgetSheet';
import { useBudgets } from '../budgets/useBudgets';
import { useSummary } from './useSummary';

const periods: readonly {
  value: SummaryPeriod;
  key: 'periodAll' | 'periodMonth' | 'periodYear';
}[] = [
  { value: 'all', key: 'periodAll' },
  { value: 'month', key: 'periodMonth' },
  { value: 'year', key: 'periodYear' },
];

/**
 * Totals of the selected account for the chosen period, with the expenses by category.
 * Always the summary of the account named above it: reloaded when that account or its balance
 * changes, after every transaction created, edited or deleted, and when the tab comes back in
 * view after such a change (`shown`: whether the tab is the one in view).
 */
export function SummaryScreen({ shown = true }: { shown?: boolean } = {}) {
  const t = useT();
  const theme = useAppTheme();
  const settings = useHolder('settings');
  const budgets = useBudgets();
  const insets = useSafeAreaInsets();
  const c = theme.colors;
  const { summary, rows, account, fill, ...screen } = useSummary(shown);

  return (
    <OfflineBanner>
      <Animated.View
        testID="summary-screen"
        style={[styles.screen, { paddingTop: insets.top + 20, opacity: screen.fadeIn }]}
      >
        <View style={styles.header}>
          <View style={styles.titleRow}>
            <Text style={[styles.title, { color: c.text }]}>{t.summary}</Text>
            <RefreshButton
              testID="summary-refresh"
              refreshing={screen.refreshing}
              onRefresh={screen.refresh}
            />
          </View>
          <Text testID="summary-subtitle" style={[styles.subtitle, { color: c.textSecondary }]}>
            {`${account ? accountLabel(account.name, t) : ''} · ${t.overview}`}
          </Text>
          {screen.pendingLeftOut && (
            <Text testID="summary-pending-note" style={[styles.subtitle, { color: c.amberText }]}>
              {t.summaryWithoutPending}
            </Text>
          )}
        </View>

        <PeriodChips chosen={screen.period} onChoose={screen.choosePeriod} />

        <SummaryTotals
          summary={summary}
          loading={screen.isLoading}
          period={screen.period}
          onSpeak={screen.speakSummary}
        />

        <ScrollView
          testID="summary-breakdown"
          style={styles.breakdown}
          contentContainerStyle={styles.breakdownContent}
          refreshControl={
            <RefreshControl
              refreshing={screen.refreshing}
              onRefresh={screen.refresh}
              colors={[AppColors.green]}
              tintColor={AppColors.green}
            />
          }
        >
          {summary && rows.length > 0 ? (
            <>
              <InsightCard positive={summary.isPositive} t={t} />
              <Text style={[styles.heading, { color: c.text }]}>{t.expenseBreakdown}</Text>
              <View style={[styles.rowsCard, { backgroundColor: c.card, borderColor: c.border }]}>
                {rows.map((item, index) => (
                  <View
                    key={item.id}
                    style={index > 0 && [styles.rowDivider, { borderTopColor: c.border }]}
                  >
                    <BreakdownRow
                      item={item}
                      expenses={summary.expenses}
                      language={settings.language}
                      fill={fill}
                      theme={theme}
                      t={t}
                      budget={budgets.budgetOf(item.id)}
                      onPress={() => void openBudgetSheet({ id: item.id, name: item.name })}
                    />
                  </View>
                ))}
              </View>
            </>
          ) : (
            <Text testID="summary-no-expenses" style={[styles.empty, { color: c.textSecondary }]}>
              {t.noExpensesYet}
            </Text>
          )}
        </ScrollView>
      </Animated.View>
    </OfflineBanner>
  );
}

/** The balance and the period's income and expense cards; their skeletons while loading. */
function SummaryTotals(props: {
  summary: SummaryData | null;
  loading: boolean;
  period: SummaryPeriod;
  onSpeak: (summary: SummaryData) => void;
}) {
  const { summary, period, onSpeak } = props;
  const t = useT();
  const theme = useAppTheme();
  if (summary) {
    return (
      <View style={styles.totals}>
        <BalanceSummaryCard
          summary={summary}
          period={period}
          theme={theme}
          t={t}
          onSpeak={() => onSpeak(summary)}
        />
        <View style={styles.statRow}>
          <StatCard
            {...incomeCard}
            testID="summary-incomes"
            label={t.incomes}
            amount={summary.revenue}
            dark={theme.dark}
          />
          <StatCard
            {...expenseCard}
            testID="summary-expenses"
            label={t.expenses}
            amount={summary.expenses}
            dark={theme.dark}
            amountColor={AppColors.red}
          />
        </View>
      </View>
    );
  }
  if (!props.loading) return null;
  return (
    <View testID="summary-loading" style={styles.totals}>
      <SummaryBalanceSkeleton />
      <MonthStatsSkeleton />
    </View>
  );
}

/** The period chips: all, this month, this year. */
function PeriodChips(props: { chosen: SummaryPeriod; onChoose: (period: SummaryPeriod) => void }) {
  const t = useT();
  const c = useAppTheme().colors;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipScroll}
      contentContainerStyle={styles.chips}
    >
      {periods.map((p) => {
        const chosen = props.chosen === p.value;
        return (
          <Pressable
            key={p.value}
            testID={`summary-period-${p.value}`}
            accessibilityRole="radio"
            aria-checked={chosen}
            onPress={() => props.onChoose(p.value)}
            style={[
              styles.chip,
              chosen ? styles.chipChosen : { borderColor: c.border, backgroundColor: c.card },
            ]}
          >
            <Text style={[styles.chipText, { color: chosen ? AppColors.white : c.text }]}>
              {t[p.key]}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: 20, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: AppFonts.bold, fontSize: 22 },
  subtitle: { fontFamily: AppFonts.regular, fontSize: 13 },
  chipScroll: { flexGrow: 0, marginTop: 4 },
  // Room for the chosen chip's shadow, which the scroll view would clip.
  chips: { paddingHorizontal: 20, gap: 10, paddingTop: 10, paddingBottom: 14 },
  chip: {
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 18,
    minHeight: 44,
    justifyContent: 'center',
  },
  chipChosen: {
    backgroundColor: AppColors.green,
    borderColor: AppColors.green,
    boxShadow: '0px 4px 10px rgba(0, 135, 90, 0.3)',
  },
  chipText: { fontFamily: AppFonts.semiBold, fontSize: 13 },
  totals: { paddingHorizontal: 20, marginTop: 4, gap: 12 },
  statRow: { flexDirection: 'row', gap: 12 },
  breakdown: { flex: 1, marginTop: 14 },
  breakdownContent: { paddingHorizontal: 20, paddingBottom: 100, gap: 12, flexGrow: 1 },
  heading: { fontFamily: AppFonts.bold, fontSize: 16 },
  rowsCard: { borderRadius: 18, borderWidth: 1, overflow: 'hidden' },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth },
  empty: {
    fontFamily: AppFonts.medium,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 24,
  },
});
