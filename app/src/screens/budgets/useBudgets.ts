import { useEffect } from 'react';

import type { BudgetProvider } from '../../providers/budgetProvider';
import { isSignedIn, useHolder, useHolders, useHolderValue } from '../../ui/holders';

/**
 * The budget holder, loaded when the calling view opens and again after every transaction
 * created, edited or deleted; the view re-renders when the budgets change.
 */
export function useBudgets(): BudgetProvider {
  const holders = useHolders();
  const budgets = useHolder('budgets');
  const revision = useHolderValue('transactions', (t) => t.revision);
  useEffect(() => {
    if (!isSignedIn(holders)) return;
    holders.budgets.loadBudgets().catch(() => undefined);
  }, [holders, revision]);
  return budgets;
}
