import ArrowDownLeft from 'lucide-react-native/icons/arrow-down-left';
import ArrowUpRight from 'lucide-react-native/icons/arrow-up-right';
import TrendingDown from 'lucide-react-native/icons/trending-down';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import { useEffect, useMemo, useRef, type ComponentType } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SummaryPeriod } from '@fenra/common/vocabulary';

import type { AppText } from '../../l10n/appText';
import type { Budget } from '../../models/budget';
import type { CategoryBreakdownItem, SummaryData } from '../../models/summary';
import { AppColors } from '../../theme/appColors';
import type { AppThemeData } from '../../theme/appTheme';
import { useAppTheme } from '../../theme/useAppTheme';
import { AppFonts, tabularFigures } from '../../theme/fonts';
import { fillText } from '../../utils/fillText';
import { AppIcons } from '../../utils/appIcons';
import { categoryLabel } from '../../utils/categoryLabels';
import { AppFormatters } from '../../utils/formatters';
import { withAlpha } from '../../widgets/ApiErrorWidget';
import { BudgetLine } from '../../widgets/BudgetBar';
import { GradientFill } from '../../widgets/GradientFill';
import { ListenChip } from '../../widgets/ListenChip';
import { OneLineAmount } from '../../widgets/OneLineAmount';
import { expenseShare, sharePercent } from './summaryRows';

type Icon = ComponentType<{ size?: number; color?: string }>;

/** The card's label: the period's net for a month or a year, the current balance for all. */
export function balanceLabel(period: SummaryPeriod, t: AppText): string {
  if (period === 'month') return t.balanceOfMonth;
  if (period === 'year') return t.balanceOfYear;
  return t.balance;
}

/** The balance in the server's judgement colour; a tap anywhere speaks the summary. */
export function BalanceSummaryCard(props: {
  summary: SummaryData;
  period: SummaryPeriod;
  theme: AppThemeData;
  t: AppText;
  onSpeak: () => void;
}) {
  const { summary, period, theme, t, onSpeak } = props;
  // The server's verdict, not the sign of the balance.
  const color = summary.isPositive ? AppColors.green : AppColors.red;
  const CardIcon = summary.isPositive ? TrendingUp : TrendingDown;
  return (
    <Pressable
      testID="summary-balance-card"
      // A tap anywhere speaks; for the keyboard and screen readers the listen chip inside is
      // the one control (a button may not hold another).
      accessible={false}
      focusable={false}
      onPress={onSpeak}
      style={({ pressed }) => [
        styles.balanceCard,
        {
          backgroundColor: theme.colors.card,
          borderColor: withAlpha(color, 0.45),
          boxShadow: `0px 6px 18px ${withAlpha(color, 0.18)}`,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <View style={[styles.balanceCircle, { backgroundColor: withAlpha(color, 0.12) }]}>
        <CardIcon size={24} color={color} />
      </View>
      <Text
        testID="summary-balance-label"
        style={[styles.balanceLabel, { color: theme.colors.textSecondary }]}
      >
        {balanceLabel(period, t)}
      </Text>
      <OneLineAmount
        testID="summary-balance"
        text={AppFormatters.amount(summary.balance)}
        size={30}
        style={{ ...styles.balanceAmount, color }}
      />
      <ListenChip testID="summary-listen" label={t.listenSummary} onPress={onSpeak} />
    </Pressable>
  );
}

/** A total of the period: a gradient icon square, the label, the amount and "FCFA". */
export function StatCard(props: {
  icon: Icon;
  gradient: readonly [string, string];
  label: string;
  amount: number;
  dark: boolean;
  amountColor?: string;
  testID: string;
}) {
  const { icon: CardIcon, gradient, label, amount, dark, amountColor, testID } = props;
  const c = AppColors.palette(dark);
  return (
    <View
      testID={testID}
      style={[styles.statCard, { backgroundColor: c.card, borderColor: c.border }]}
    >
      <View style={styles.statIcon}>
        <GradientFill colors={gradient} radius={12} />
        <View>
          <CardIcon size={20} color={AppColors.white} />
        </View>
      </View>
      <Text style={[styles.statLabel, { color: c.textSecondary }]} numberOfLines={1}>
        {label}
      </Text>
      <OneLineAmount
        testID={`${testID}-amount`}
        text={AppFormatters.amountOnly(amount)}
        size={18}
        align="flex-start"
        style={{
          ...styles.statAmount,
          color: AppColors.asText(amountColor ?? AppColors.green, dark),
        }}
      />
      <Text style={[styles.statUnit, { color: c.hint }]}>FCFA</Text>
    </View>
  );
}

export const incomeCard = { icon: ArrowDownLeft, gradient: ['#00875A', '#00A86B'] as const };
export const expenseCard = { icon: ArrowUpRight, gradient: ['#00875A', '#006644'] as const };

/** One line of judgement, chosen by the server's `isPositive` alone. */
export function InsightCard({ positive, t }: { positive: boolean; t: AppText }) {
  const color = positive ? AppColors.green : AppColors.red;
  const dark = useAppTheme().dark;
  return (
    <View
      testID={positive ? 'summary-insight-positive' : 'summary-insight-negative'}
      style={[
        styles.insight,
        { backgroundColor: withAlpha(color, 0.08), borderColor: withAlpha(color, 0.3) },
      ]}
    >
      <Text style={styles.insightEmoji}>{positive ? '💡' : '⚠️'}</Text>
      <Text style={[styles.insightText, { color: AppColors.asText(color, dark) }]}>
        {positive ? t.positiveBalanceMsg : t.negativeBalanceMsg}
      </Text>
    </View>
  );
}

/**
 * A category's expense, its share of the period's expenses and a bar that fills with `fill`;
 * with a budget, this month's bar against it. A tap opens the category's budget.
 */
export function BreakdownRow(props: {
  item: CategoryBreakdownItem;
  expenses: number;
  language: string;
  fill: Animated.Value;
  theme: AppThemeData;
  t: AppText;
  budget?: Budget;
  onPress?: () => void;
}) {
  const { item, expenses, language, fill, theme, t, budget, onPress } = props;
  const label = categoryLabel(item.name, language);
  const color = AppColors.categoryColor(item.color);
  const CategoryIcon = AppIcons.category(item.icon);
  const share = expenseShare(item.total, expenses);
  // One node per row for its life: a node dropped on a redraw detaches the value, which
  // stops the running fill.
  const width = useMemo(
    () => fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', `${share * 100}%`] }),
    [fill, share],
  );
  return (
    <Pressable
      testID={`summary-row-${item.id}`}
      accessibilityRole="button"
      accessibilityHint={fillText(t.budgetSetFor, { category: label })}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.75 : 1 }]}
    >
      <View style={styles.rowLine}>
        <CategoryIcon size={18} color={color} />
        <Text style={[styles.rowLabel, { color: theme.colors.text }]} numberOfLines={1}>
          {label}
        </Text>
        <Text
          testID={`summary-row-${item.id}-value`}
          style={[styles.rowValue, { color: theme.colors.textSecondary }]}
          numberOfLines={1}
        >
          {`${AppFormatters.amount(item.total)} · ${sharePercent(item.total, expenses)}%`}
        </Text>
      </View>
      <View style={[styles.track, { backgroundColor: theme.colors.border }]}>
        <Animated.View
          testID={`summary-row-${item.id}-bar`}
          style={[styles.bar, { width, backgroundColor: color }]}
        />
      </View>
      {budget ? (
        <View style={styles.budgetLine}>
          <Text style={[styles.budgetLabel, { color: theme.colors.textSecondary }]}>
            {t.budgetLabel}
          </Text>
          <View style={styles.budgetBar}>
            <BudgetLine budget={budget} t={t} />
          </View>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The bars' fill: from 0 to 1 over a second, replayed at each load (`replay`) and for each new
 * set of figures shown (rows drawn afresh would otherwise keep a fill stopped halfway).
 */
export function useBarFill(replay: number, shown: SummaryData | null): Animated.Value {
  const fill = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!shown) return;
    fill.setValue(0);
    // Widths are not animatable by the native driver.
    const grow = Animated.timing(fill, { toValue: 1, duration: 1000, useNativeDriver: false });
    grow.start();
    return () => grow.stop();
  }, [replay, shown, fill]);
  return fill;
}

const styles = StyleSheet.create({
  balanceCard: {
    borderRadius: 22,
    borderWidth: 1.5,
    paddingVertical: 18,
    paddingHorizontal: 16,
    alignItems: 'center',
    gap: 4,
  },
  balanceCircle: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 2,
  },
  balanceLabel: { fontFamily: AppFonts.medium, fontSize: 13 },
  balanceAmount: { fontFamily: AppFonts.bold, fontSize: 30, ...tabularFigures },
  statCard: { flex: 1, borderRadius: 18, borderWidth: 1, padding: 14, gap: 4 },
  statIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  statLabel: { fontFamily: AppFonts.medium, fontSize: 12 },
  statAmount: { fontFamily: AppFonts.bold, fontSize: 18, ...tabularFigures },
  statUnit: { fontFamily: AppFonts.medium, fontSize: 10 },
  insight: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 16,
    borderWidth: 1,
    padding: 14,
  },
  insightEmoji: { fontSize: 20 },
  insightText: { flex: 1, fontFamily: AppFonts.semiBold, fontSize: 13 },
  row: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  // The figures go under the category's name when both do not fit on a small phone.
  rowLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 10 },
  rowLabel: { flexGrow: 1, flexShrink: 0, fontFamily: AppFonts.bold, fontSize: 14 },
  rowValue: { fontFamily: AppFonts.semiBold, fontSize: 13, ...tabularFigures },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  bar: { height: 8, borderRadius: 4 },
  budgetLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  budgetLabel: { fontFamily: AppFonts.medium, fontSize: 12 },
  budgetBar: { flex: 1, minWidth: 0 },
});
