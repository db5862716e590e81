/*
 * Shows the current budgets that need watching as large tappable tiles for the simple home. The
 * list comes from useBudgets already selected, and the language from the settings serves the
 * label, the accessibility text and the speech alike. A tap gives haptic feedback, then speaks the
 * budget's sentence.
 */
import { categoryLabel } from '@fenra/common/categoryLabels';
import { languageOf } from '@fenra/common/language';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { haptics } from '../../platform/haptics';
import { VoiceGuide } from '../../services/voiceGuide';
import { AppColors } from '../../theme/appColors';
import { AppFonts, tabularFigures } from '../../theme/fonts';
import { budgetSentence } from '../../ui/budgetWarnings';
import { useHolder } from '../../ui/holders';
import { AppIcons } from '../../utils/appIcons';
import { BudgetBar, budgetLevelColor } from '../../widgets/BudgetBar';
import { useBudgets } from './useBudgets';

/**
 * Taken straight from the dark palette when the module loads, so the tiles do not follow the
 * theme.
 */
const dark = AppColors.dark;

/**
 * The simple home's budgets past 80 %: each a picture of its category in its colour with
 * its bar, said aloud when tapped. Nothing when no budget is that far.
 */
export function BudgetPictures() {
  const language = languageOf(useHolder('settings').language);
  const watched = useBudgets().budgetsNearOrOver;
  // This return must stay below the hooks: React needs the same hooks to run on every render,
  // whether or not the list is empty.
  if (watched.length === 0) return null;
  return (
    <View testID="simple-home-budgets" style={styles.grid}>
      {watched.map((budget) => {
        const Icon = AppIcons.category(budget.categoryIcon);
        // The picture's background appends `33` to this colour as an alpha byte, 51 of 255 or 20
        // %. That works only for a colour written as #RRGGBB.
        const color = AppColors.categoryColor(budget.categoryColor);
        const label = categoryLabel(budget.categoryName, language);
        // Two colour sources meet in a tile: the category colours the picture, while the budget's
        // level colours the border and the percentage.
        return (
          <Pressable
            key={budget.id}
            testID={`simple-home-budget-${budget.categoryId}`}
            accessibilityRole="button"
            accessibilityLabel={budgetSentence(budget, language, false)}
            onPress={() => {
              haptics.selection();
              // Built at the tap with the last argument true, where the accessibility label passes
              // false, so the two texts may differ.
              const text = budgetSentence(budget, language, true);
              // Speech is not awaited, and a failure is swallowed so that it does not become an
              // unhandled rejection.
              VoiceGuide.instance.speakText(text, language).catch(() => undefined);
            }}
            style={({ pressed }) => [
              styles.tile,
              { borderColor: budgetLevelColor(budget.level), opacity: pressed ? 0.8 : 1 },
            ]}
          >
            <View style={[styles.picture, { backgroundColor: `${color}33` }]}>
              <Icon size={34} color={color} />
            </View>
            <Text numberOfLines={1} style={styles.label}>
              {label}
            </Text>
            <Text style={[styles.percent, { color: budgetLevelColor(budget.level) }]}>
              {`${budget.usedPercent} %`}
            </Text>
            <BudgetBar budget={budget} height={10} trackColor="rgba(255, 255, 255, 0.18)" />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A basis of 45 % fits two tiles in a row, as a third would need 135 %. `flexGrow` shares out the
 * remaining width, so an odd last tile stretches over the whole row.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  tile: {
    flexGrow: 1,
    flexBasis: '45%',
    backgroundColor: dark.card,
    borderWidth: 2,
    borderRadius: 18,
    padding: 14,
    gap: 8,
    alignItems: 'center',
  },
  picture: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: dark.text, fontFamily: AppFonts.semiBold, fontSize: 15 },
  percent: { fontFamily: AppFonts.bold, fontSize: 20, ...tabularFigures },
});
