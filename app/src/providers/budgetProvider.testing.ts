// Budgets for the tests of the screens that show them.
import { Budget, BudgetList } from '../models/budget';
import type { BudgetService } from '../services/budgetService';
import { BudgetProvider } from './budgetProvider';

/** A budget holder whose server holds `list`, for June 2026. */
export const budgetsHolder = (list: Budget[] = []) =>
  new BudgetProvider({
    getBudgets: async () => new BudgetList('2026-06', list),
  } as unknown as BudgetService);

/** A budget of `amount` for a category, of which `spent` is spent. */
export const budget = (categoryId: number, name: string, amount: number, spent: number) =>
  new Budget(categoryId, categoryId, name, 'food', 'orange', amount, spent, amount - spent);
