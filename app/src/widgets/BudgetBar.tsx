import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { AppText } from '../l10n/appText';
import type { Budget, BudgetLevel } from '../models/budget';
import { AppColors, type ThemePalette } from '../theme/appColors';
import { AppFonts, tabularFigures } from '../theme/fonts';
import { useAppTheme } from '../theme/useAppTheme';
import { fillText } from '../utils/fillText';
import { AppFormatters } from '../utils/formatters';

/** The fill of a level: green below 80 %, amber from 80 %, red from 100 %. */
export function budgetLevelColor(level: BudgetLevel): string {
  return level === 'over' ? AppColors.red : level === 'near' ? AppColors.amber : AppColors.green;
}

/** The same colour as text, shaded to read on the theme's grounds. */
export function budgetLevelTextColor(level: BudgetLevel, c: ThemePalette): string {
  return level === 'over' ? c.redText : level === 'near' ? c.amberText : c.greenText;
}

/** "reste 3 000 F", or "dépassé de 1 500 F" once the budget is passed. */
export function budgetStatusText(t: AppText, budget: Budget): string {
  const past = budget.spent - budget.amount;
  return past > 0
    ? fillText(t.budgetExceeded, { amount: AppFormatters.amountOnly(past) })
    : fillText(t.budgetRemaining, { amount: AppFormatters.amountOnly(budget.remaining) });
}

/** A month's spending against its budget: a bar filled up to 100 % in the level's colour. */
export function BudgetBar({
  budget,
  height = 8,
  trackColor,
  style,
}: {
  budget: Budget;
  height?: number;
  /** The empty part's colour; the theme's border colour by default. */
  trackColor?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const c = useAppTheme().colors;
  const share = Math.min(1, budget.usedShare);
  return (
    <View
      testID={`budget-bar-${budget.categoryId}`}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.min(100, budget.usedPercent)}
      style={[
        styles.track,
        { height, borderRadius: height / 2, backgroundColor: trackColor ?? c.border },
        style,
      ]}
    >
      <View
        testID={`budget-fill-${budget.categoryId}`}
        style={{
          width: `${share * 100}%`,
          height,
          borderRadius: height / 2,
          backgroundColor: budgetLevelColor(budget.level),
        }}
      />
    </View>
  );
}

/** The bar with "reste …" or "dépassé de …" beside it, in the level's colour. */
export function BudgetLine({ budget, t }: { budget: Budget; t: AppText }) {
  const c = useAppTheme().colors;
  return (
    <View style={styles.line}>
      <BudgetBar budget={budget} style={styles.lineBar} />
      <Text
        testID={`budget-status-${budget.categoryId}`}
        numberOfLines={1}
        style={[styles.status, { color: budgetLevelTextColor(budget.level, c) }]}
      >
        {budgetStatusText(t, budget)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden', width: '100%' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  lineBar: { flex: 1, width: undefined },
  status: { fontFamily: AppFonts.semiBold, fontSize: 12, ...tabularFigures },
});
