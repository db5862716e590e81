import { categoryLabel } from '@fenra/common/categoryLabels';
import { languageOf } from '@fenra/common/language';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { errorText } from '../../l10n/errorTexts';
import { useT, useTRead } from '../../l10n/useText';
import { haptics } from '../../platform/haptics';
import { AppColors } from '../../theme/appColors';
import { AppFonts, tabularFigures } from '../../theme/fonts';
import { useAppTheme } from '../../theme/useAppTheme';
import { fillText } from '../../utils/fillText';
import { useHolder, useHolders } from '../../ui/holders';
import { showMessageBar, showSheet, type CloseOverlay } from '../../ui/overlays';
import { useStillShown } from '../../ui/shown';
import {
  amountFieldText,
  filterAmountText,
  MAX_AMOUNT_FRANCS,
  readAmount,
} from '../../utils/amountInput';
import { AppFormatters } from '../../utils/formatters';
import { BanknotePad } from '../../widgets/BanknotePad';
import { BudgetLine } from '../../widgets/BudgetBar';
import { GradientButton } from '../../widgets/GradientButton';
import { SheetCloseButton } from '../../widgets/SheetCloseButton';

/** The category a budget sheet is opened for. */
export interface BudgetCategory {
  id: number;
  name: string;
}

/** A budget typed in the sheet: whole francs from 1 to the largest amount; undefined otherwise. */
export function readBudgetAmount(text: string): number | undefined {
  const amount = readAmount(text);
  if (
    amount === undefined ||
    !Number.isInteger(amount) ||
    amount < 1 ||
    amount > MAX_AMOUNT_FRANCS
  ) {
    return undefined;
  }
  return amount;
}

/**
 * Opens the sheet that sets, changes or removes an expense category's monthly budget;
 * resolves true once the budget was saved or removed.
 */
export async function openBudgetSheet(category: BudgetCategory): Promise<boolean> {
  const result = await showSheet<boolean>(
    (close) => <BudgetSheet category={category} close={close} />,
    {
      accessibilityLabel: (t) =>
        fillText(t.budgetSetFor, { category: categoryLabel(category.name, t.language) }),
      testID: 'budget-sheet',
    },
  );
  return result === true;
}

function showBar(text: string, color: string) {
  showMessageBar(text, {
    backgroundColor: color,
    textColor: AppColors.white,
    radius: 12,
    margin: 16,
  });
}

/** The amount of a category's monthly budget, with "Enregistrer" and, when set, "Supprimer". */
export function BudgetSheet({
  category,
  close,
}: {
  category: BudgetCategory;
  close: CloseOverlay<boolean | undefined>;
}) {
  const t = useT();
  const tRead = useTRead();
  const theme = useAppTheme();
  const c = theme.colors;
  const holders = useHolders();
  const settings = useHolder('settings');
  const budgets = useHolder('budgets');
  const isShown = useStillShown();
  const budget = budgets.budgetOf(category.id);
  const [amountText, setAmountText] = useState(() => amountFieldText(budget?.amount));
  const [saving, setSaving] = useState<'save' | 'remove' | null>(null);
  // State lands after the tap; the ref stops a second tap of the same frame.
  const busy = useRef(false);
  const label = categoryLabel(category.name, languageOf(settings.language));

  const run = async (kind: 'save' | 'remove', change: () => Promise<boolean>, done: string) => {
    if (busy.current) return;
    busy.current = true;
    setSaving(kind);
    haptics.medium();
    let ok = false;
    try {
      ok = await change();
    } catch {
      ok = false;
    }
    busy.current = false;
    if (!isShown()) return;
    setSaving(null);
    if (ok) {
      haptics.heavy();
      showBar(done, AppColors.green);
      close(true);
    } else {
      showBar(errorText(holders.budgets.error, tRead()), AppColors.red);
    }
  };

  const save = () => {
    const amount = readBudgetAmount(amountText);
    if (amount === undefined) {
      showBar(tRead().budgetInvalid, AppColors.red);
      return;
    }
    void run(
      'save',
      () => holders.budgets.setBudget({ categoryId: category.id, amount }),
      tRead().budgetSaved,
    );
  };

  const remove = () => {
    if (!budget) return;
    void run('remove', () => holders.budgets.removeBudget(budget.id), tRead().budgetRemoved);
  };

  const padAmount = readAmount(amountText) ?? 0;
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
      {settings.simplifiedMode ? (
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
