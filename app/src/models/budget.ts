import { DEFAULT_CATEGORY_ICON } from './category';
import { asObject, readInt, readList, readReal, readText } from './json';

/** Where a month's spending stands against its budget: below 80 %, from 80 %, from 100 %. */
export type BudgetLevel = 'ok' | 'near' | 'over';

/** The share of a budget at which the app starts warning. */
export const BUDGET_NEAR_SHARE = 0.8;

/** The level of `spent` against `amount`. */
export function budgetLevel(spent: number, amount: number): BudgetLevel {
  if (amount <= 0) return 'ok';
  if (spent >= amount) return 'over';
  return spent >= amount * BUDGET_NEAR_SHARE ? 'near' : 'ok';
}

/** A monthly budget of an expense category, with what was spent this month on every account. */
export class Budget {
  constructor(
    readonly id: number,
    readonly categoryId: number,
    readonly categoryName: string,
    readonly categoryIcon: string,
    readonly categoryColor: string,
    readonly amount: number,
    readonly spent: number,
    /** Below zero once the budget is passed. */
    readonly remaining: number,
  ) {}

  static fromJson(value: unknown): Budget {
    const json = asObject(value, 'budget');
    return new Budget(
      readInt(json, 'id'),
      readInt(json, 'category_id'),
      readText(json, 'category_name', ''),
      readText(json, 'category_icon', DEFAULT_CATEGORY_ICON),
      readText(json, 'category_color', 'gris'),
      readReal(json, 'amount'),
      readReal(json, 'spent'),
      readReal(json, 'remaining'),
    );
  }

  get level(): BudgetLevel {
    return budgetLevel(this.spent, this.amount);
  }

  /** Spent over amount, 0 and up (1 is the whole budget). */
  get usedShare(): number {
    return this.amount > 0 ? Math.max(0, this.spent / this.amount) : 0;
  }

  /** The used share in whole percent, rounded down so that 99.6 % never reads as 100 %. */
  get usedPercent(): number {
    return Math.floor(this.usedShare * 100 + 1e-9);
  }
}

/** The budgets of the current month (YYYY-MM, the server's time zone). */
export class BudgetList {
  constructor(
    readonly month: string,
    readonly budgets: readonly Budget[],
  ) {}

  static fromJson(value: unknown): BudgetList {
    const json = asObject(value, 'budgets');
    return new BudgetList(
      readText(json, 'month', ''),
      readList(json, 'budgets', (item) => Budget.fromJson(item)),
    );
  }
}
