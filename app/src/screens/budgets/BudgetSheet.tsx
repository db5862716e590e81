/*
 * Opens a sheet for one category's monthly budget and reports whether anything was changed. The
 * overlay's `close` function passes from openBudgetSheet through the component into
 * useBudgetSheet, and the value it is called with becomes the result of the awaited sheet. The
 * text field and the banknote pad edit the same `amountText`, so they cannot show different
 * amounts. Saving and removing are left to the hook, and the component draws their progress from
 * `saving`.
 */
import { categoryLabel } from '@fenra/common/categoryLabels';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useT } from '../../l10n/useText';
import { AppFonts, tabularFigures } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { fillText } from '../../utils/fillText';
import { showSheet, type CloseOverlay } from '../../ui/overlays';
import { amountFieldText, filterAmountText } from '../../utils/amountInput';
import { AppFormatters } from '../../utils/formatters';
import { BanknotePad } from '../../widgets/BanknotePad';
import { BudgetLine } from '../../widgets/BudgetBar';
import { GradientButton } from '../../widgets/GradientButton';
import { SheetCloseButton } from '../../widgets/SheetCloseButton';
import { useBudgetSheet, type BudgetCategory } from './useBudgetSheet';

/**
 * Opens the sheet that sets, changes or removes an expense category's monthly budget;
 * resolves true once the budget was saved or removed.
 */
export async function openBudgetSheet(category: BudgetCategory): Promise<boolean> {
  // Stays pending for as long as the sheet is open, so a caller that awaits it resumes after the
  // close.
  const result = await showSheet<boolean>(
    (close) => <BudgetSheet category={category} close={close} />,
    {
      // Takes the texts as an argument because this function runs outside a component, where the
      // `useT` hook cannot be called.
      accessibilityLabel: (t) =>
        fillText(t.budgetSetFor, { category: categoryLabel(category.name, t.language) }),
      testID: 'budget-sheet',
    },
  );
  // The close button passes undefined; the strict comparison turns that, and anything else that is
  // not true, into false, so callers get a plain boolean.
  return result === true;
}

/** The amount of a category's monthly budget, with "Enregistrer" and, when set, "Supprimer". */
export function BudgetSheet({
  category,
  close,
}: {
  category: BudgetCategory;
  /**
   * Call it with true once the budget was saved or removed, since openBudgetSheet reports a change
   * for that value alone. Undefined means the user left without one.
   */
  close: CloseOverlay<boolean | undefined>;
}) {
  const t = useT();
  const theme = useAppTheme();
  const c = theme.colors;
  // `budget` is empty when the category has none yet, which hides both the month's spending and
  // the delete button. `saving` names the action under way rather than being a flag, so the save
  // button shows its loading state for a save but not for a removal. `amountText` is what the
  // field shows, and `padAmount` is the number the pad works from.
  const { budget, label, amountText, setAmountText, padAmount, saving, save, remove, ...sheet } =
    useBudgetSheet(category, close);
  // The field is controlled: each edit is filtered before it is stored, so a character that the
  // filter drops does not stay on screen. The pad works in numbers, and its new total is turned
  // back into field text: with 5000 entered, a tap on the 2000 note gives 7000, which replaces the
  // text. The pad appears in the simplified mode only, and the field stays usable beside it.
  return (
    <View style={styles.body} testID="budget-form">
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: c.text }]}>
          {fillText(t.budgetSheetTitle, { category: label })}
        </Text>
        <SheetCloseButton
          testID="budget-close"
          label={t.closeLabel}
          onPress={() => close(undefined)}
        />
      </View>
      <Text style={[styles.hint, { color: c.textSecondary }]}>{t.budgetSheetHint}</Text>

      {budget ? (
        <View style={[styles.current, { backgroundColor: c.card, borderColor: c.border }]}>
          <Text style={[styles.spent, { color: c.text }]}>
            {fillText(t.budgetSpentThisMonth, { amount: AppFormatters.amount(budget.spent) })}
          </Text>
          <BudgetLine budget={budget} t={t} />
        </View>
      ) : null}

      <Text style={[styles.label, { color: c.textSecondary }]}>{t.amountFcfa}</Text>
      <View style={[styles.amountField, { backgroundColor: c.card, borderColor: c.border }]}>
        <Text style={[styles.prefix, { color: c.hint }]}>FCFA</Text>
        <TextInput
          testID="budget-amount"
          value={amountText}
          onChangeText={(next) => setAmountText(filterAmountText(next))}
          placeholder="0"
          placeholderTextColor={theme.inputHintColor}
          accessibilityLabel={t.amountFcfa}
          keyboardType="number-pad"
          inputMode="numeric"
          returnKeyType="done"
          onSubmitEditing={() => Keyboard.dismiss()}
          numberOfLines={1}
          style={[styles.amountInput, { color: c.text }]}
        />
      </View>
      {sheet.simplifiedMode ? (
        <View style={styles.pad}>
          <BanknotePad
            amount={padAmount}
            onChange={(next) => setAmountText(amountFieldText(next))}
          />
        </View>
      ) : null}

      <View style={styles.actions}>
        <GradientButton
          testID="budget-save"
          label={t.save}
          loading={saving === 'save'}
          onTap={save}
        />
        {budget ? (
          <Pressable
            testID="budget-remove"
            accessibilityRole="button"
            aria-busy={saving === 'remove'}
            onPress={remove}
            style={[styles.remove, { borderColor: c.border }]}
          >
            <Text style={[styles.removeText, { color: c.redText }]}>{t.delete}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `flexShrink` on the title lets a long category name wrap instead of pushing the close button out
 * of the row. `minWidth: 0` lets the amount input become narrower than its content, so that it
 * stays within its bordered row next to the prefix.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 24 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontFamily: AppFonts.bold, fontSize: 18, flexShrink: 1 },
  hint: { fontFamily: AppFonts.regular, fontSize: 13, marginTop: 6, lineHeight: 19 },
  current: { marginTop: 16, borderRadius: 14, borderWidth: 1, padding: 14, gap: 10 },
  spent: { fontFamily: AppFonts.semiBold, fontSize: 14, ...tabularFigures },
  label: { fontFamily: AppFonts.semiBold, fontSize: 13, marginTop: 18, marginBottom: 8 },
  amountField: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 14,
    gap: 10,
  },
  prefix: { fontFamily: AppFonts.semiBold, fontSize: 14 },
  amountInput: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 14,
    fontFamily: AppFonts.bold,
    fontSize: 22,
    ...tabularFigures,
  },
  pad: { marginTop: 12 },
  actions: { marginTop: 24, gap: 12 },
  remove: {
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { fontFamily: AppFonts.semiBold, fontSize: 15 },
});
