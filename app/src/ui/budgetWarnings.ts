import { bambaraNumber, spokenMoneyBm } from '@fenra/common/bambaraNumber';
import { categoryLabel } from '@fenra/common/categoryLabels';
import { languageOf } from '@fenra/common/language';

import { AppText } from '../l10n/appText';
import type { Budget } from '../models/budget';
import type { BudgetWarning, RecordedExpense } from '../providers/budgetProvider';
import type { Holders } from '../providers/holders';
import { VoiceGuide } from '../services/voiceGuide';
import { AppColors } from '../theme/appColors';
import { fillText } from '../utils/fillText';
import { AppFormatters } from '../utils/formatters';
import { showMessageBar } from './overlays';

const WARNING_BAR_MS = 7000;

/**
 * Where a budget stands, as a sentence: the warning's words. `spoken` writes Bambara figures
 * as Bambara number words (money in five-franc units); shown texts keep digits.
 */
export function budgetSentence(budget: Budget, language: string, spoken: boolean): string {
  const lang = languageOf(language);
  const t = new AppText(lang);
  const bm = lang === 'bm';
  const money = (value: number) =>
    bm
      ? spoken
        ? spokenMoneyBm(value)
        : AppFormatters.amount(value)
      : `${AppFormatters.amountOnly(value)} francs`;
  const category = categoryLabel(budget.categoryName, lang);
  const exceeded = budget.spent - budget.amount;
  // Exactly the whole budget: nothing past it yet, so it reads as "100 % used, 0 left".
  if (exceeded > 0) {
    return fillText(t.budgetOverWarning, { category, amount: money(exceeded) });
  }
  const percent = budget.usedPercent;
  return fillText(t.budgetNearWarning, {
    category,
    percent: bm && spoken ? bambaraNumber(percent) : String(percent),
    amount: money(Math.max(0, budget.remaining)),
  });
}

/**
 * Shows a budget warning in the message bar, always, and says it when the voice guide is on,
 * after `spokenBefore` (the sentence the caller was about to say) in one breath.
 */
export function announceBudgetWarning(
  holders: Holders,
  warning: BudgetWarning,
  options: { spokenBefore?: string } = {},
): void {
  const { language, voiceGuide } = holders.settings;
  showMessageBar(budgetSentence(warning.budget, language, false), {
    backgroundColor: warning.level === 'over' ? AppColors.red : AppColors.amberDeep,
    textColor: AppColors.white,
    durationMs: WARNING_BAR_MS,
    radius: 12,
    margin: 16,
  });
  if (!voiceGuide) return;
  const sentence = budgetSentence(warning.budget, language, true);
  const text = options.spokenBefore ? `${options.spokenBefore} ${sentence}` : sentence;
  VoiceGuide.instance.speakText(text, languageOf(language)).catch(() => undefined);
}

/**
 * The one call after an expense was recorded outside the add sheet (an assistant
 * suggestion, a payment's expense, an offline entry once synced): checks the category's
 * budget and, when the expense brings a warning, shows it and says it. Never rejects.
 */
export async function warnAfterExpense(
  holders: Holders,
  expense: RecordedExpense,
): Promise<BudgetWarning | null> {
  try {
    const warning = await holders.budgets.warningAfterExpense(expense);
    if (warning) announceBudgetWarning(holders, warning);
    return warning;
  } catch {
    return null;
  }
}
