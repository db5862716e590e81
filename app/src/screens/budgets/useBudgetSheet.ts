import { categoryLabel } from '@fenra/common/categoryLabels';
import { languageOf } from '@fenra/common/language';
import { useRef, useState } from 'react';

import { errorText } from '../../l10n/errorTexts';
import { useTRead } from '../../l10n/useText';
import { haptics } from '../../platform/haptics';
import { AppColors } from '../../theme/appColors';
import { useHolder, useHolders } from '../../ui/holders';
import { showMessageBar, type CloseOverlay } from '../../ui/overlays';
import { useStillShown } from '../../ui/shown';
import { amountFieldText, MAX_AMOUNT_FRANCS, readAmount } from '../../utils/amountInput';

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

function showBar(text: string, color: string) {
  showMessageBar(text, {
    backgroundColor: color,
    textColor: AppColors.white,
    radius: 12,
    margin: 16,
  });
}

/**
 * The budget sheet's state and flows: the typed amount, which write is on its way, and saving
 * or removing the budget (a second tap while one is on its way does nothing).
 */
export function useBudgetSheet(category: BudgetCategory, close: CloseOverlay<boolean | undefined>) {
  const tRead = useTRead();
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

  return {
    budget,
    label,
    amountText,
    setAmountText,
    padAmount: readAmount(amountText) ?? 0,
    simplifiedMode: settings.simplifiedMode,
    saving,
    save,
    remove,
  };
}
