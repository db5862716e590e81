/*
 * Sums up the budgets to watch in a single tappable line for the dashboard. The same list from
 * useBudgets feeds the visible text, the accessibility label and the spoken sentences, so the
 * three agree on budgets and order. A tap gives haptic feedback and reads out one sentence per
 * budget.
 */
import { categoryLabel } from '@fenra/common/categoryLabels';
import { languageOf } from '@fenra/common/language';
import PiggyBank from 'lucide-react-native/icons/piggy-bank';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useT } from '../../l10n/useText';
import { haptics } from '../../platform/haptics';
import { VoiceGuide } from '../../services/voiceGuide';
import { AppColors } from '../../theme/appColors';
import { AppFonts, tabularFigures } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { budgetSentence } from '../../ui/budgetWarnings';
import { useHolder } from '../../ui/holders';
import { budgetLevelTextColor } from '../../widgets/BudgetBar';
import { useBudgets } from './useBudgets';

/**
 * One line under the dashboard's balance card: the budgets at 80 % or more this month, most
 * used first; nothing when none is. A tap says where each one stands.
 */
export function BudgetWatchLine() {
  const t = useT();
  const c = useAppTheme().colors;
  const language = languageOf(useHolder('settings').language);
  const watched = useBudgets().budgetsNearOrOver;
  // Placed after the hooks, which must run on every render, and before `watched[0]` is read, which
  // needs at least one entry.
  if (watched.length === 0) return null;
  // Each part pairs a label with its percentage, such as "Nourriture 85 %". The text below looks
  // parts up by the index in `watched`, so both arrays must keep the same order and length.
  const parts = watched.map((b) => `${categoryLabel(b.categoryName, language)} ${b.usedPercent} %`);
  // Relies on the list being sorted with the most used first: the first level then stands for the
  // whole line and picks the icon's colour, red for 'over' and amber otherwise.
  const worst = watched[0].level;
  return (
    <Pressable
      testID="dashboard-budgets"
      accessibilityRole="button"
      accessibilityLabel={`${t.budgetsToWatch} : ${parts.join(', ')}`}
      onPress={() => {
        haptics.selection();
        // Joined into one text so that a single speech call covers all the budgets in turn.
        const text = watched.map((b) => budgetSentence(b, language, true)).join(' ');
        // A speech failure is ignored, and the line simply stays silent.
        VoiceGuide.instance.speakText(text, language).catch(() => undefined);
      }}
      style={({ pressed }) => [
        styles.line,
        { backgroundColor: c.card, borderColor: c.border, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      <PiggyBank size={18} color={worst === 'over' ? AppColors.red : AppColors.amber} />
      <Text numberOfLines={1} style={[styles.text, { color: c.textSecondary }]}>
        <Text style={[styles.label, { color: c.text }]}>{`${t.budgetsToWatch} · `}</Text>
        {watched.map((b, i) => (
          <Text
            key={b.id}
            testID={`dashboard-budget-${b.categoryId}`}
            style={[styles.part, { color: budgetLevelTextColor(b.level, c) }]}
          >
            {`${i > 0 ? ' · ' : ''}${parts[i]}`}
          </Text>
        ))}
      </Text>
    </Pressable>
  );
}

/**
 * `flex: 1` bounds the text to the width beside the icon, so a long list is cut at one line; the
 * accessibility label still carries every budget.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 44,
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  text: { flex: 1, fontFamily: AppFonts.medium, fontSize: 13 },
  label: { fontFamily: AppFonts.semiBold },
  part: { fontFamily: AppFonts.semiBold, ...tabularFigures },
});
