import type { Budget, BudgetLevel } from '../models/budget';
import { toServerDateTime } from '../models/dateTime';
import {
  preferenceStore as devicePreferences,
  type PreferenceStore,
} from '../platform/preferenceStore';
import { ApiException } from '../services/apiErrors';
import { writeThenReload } from './writeThenReload';
import type { BudgetService } from '../services/budgetService';
import { ChangeNotifier } from './changeNotifier';
import { RequestSequence } from './requestSequence';

/** The warnings already given, as "YYYY-MM:categoryId:level", for the current month only. */
export const BUDGET_WARNINGS_KEY = 'fenra_budget_warnings';

/** A warning to give after an expense: its category's month reached 80 % or passed 100 %. */
export interface BudgetWarning {
  level: Exclude<BudgetLevel, 'ok'>;
  /** The budget as it stands after the expense. */
  budget: Budget;
}

/** An expense just recorded (created, edited or synced), as the warning check needs it. */
export interface RecordedExpense {
  /** "depense" or "revenu"; incomes never warn. */
  type: string;
  categoryId: number;
  /** What it added to its category's month: its amount when new, the increase when edited. */
  increase: number;
  /** Its local date-time (YYYY-MM-DD HH:MM:SS); this month when absent. */
  date?: string;
}

/**
 * What an edit adds to the month of the category the transaction ends in: the change of its
 * amount when it stays in the same category and month, its whole amount when it moves.
 */
export function recordedEdit(
  before: { type: string; categoryId: number; amount: number; transactionDate: string },
  diff: { amount?: number; categoryId?: number; transactionDate?: Date },
): RecordedExpense {
  const categoryId = diff.categoryId ?? before.categoryId;
  const amount = diff.amount ?? before.amount;
  const date = diff.transactionDate
    ? toServerDateTime(diff.transactionDate)
    : before.transactionDate;
  const stays =
    categoryId === before.categoryId && date.slice(0, 7) === before.transactionDate.slice(0, 7);
  return { type: before.type, categoryId, increase: stays ? amount - before.amount : amount, date };
}

/** The user's monthly budgets, and the spoken warnings they give once per threshold and month. */
export class BudgetProvider extends ChangeNotifier {
  private list: readonly Budget[] = [];
  private currentMonth = '';
  private loading = false;
  private loaded = false;
  private lastError: ApiException | null = null;
  private readonly loads = new RequestSequence();
  private warned: Promise<Set<string>> | null = null;
  // Checks run one after the other, so two quick expenses never give the same warning twice.
  private checks: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly service: BudgetService,
    private readonly store: PreferenceStore = devicePreferences,
  ) {
    super();
  }

  get budgets(): readonly Budget[] {
    return this.list;
  }

  /** The month the budgets were counted in (YYYY-MM), empty before the first load. */
  get month(): string {
    return this.currentMonth;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** Whether a load has succeeded yet. */
  get hasLoaded(): boolean {
    return this.loaded;
  }

  /** The last failure, kept whole so that a screen shows it in the user's language. */
  get error(): ApiException | null {
    return this.lastError;
  }

  /** The budget of a category, if it has one. */
  budgetOf(categoryId: number): Budget | undefined {
    return this.list.find((b) => b.categoryId === categoryId);
  }

  /** The budgets at 80 % or more this month, most used first. */
  get budgetsNearOrOver(): Budget[] {
    return this.list
      .filter((b) => b.level !== 'ok')
      .sort((a, b) => b.usedShare - a.usedShare || a.id - b.id);
  }

  /** Loads the budgets; false when the server could not be read (the old list stays). */
  async loadBudgets(): Promise<boolean> {
    const isLatest = this.loads.next();
    this.loading = true;
    this.notifyListeners();
    try {
      const answer = await this.service.getBudgets();
      if (!isLatest()) return true;
      this.list = answer.budgets;
      this.currentMonth = answer.month;
      this.loaded = true;
      this.lastError = null;
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (isLatest()) this.lastError = error;
      return false;
    } finally {
      if (isLatest()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** Creates or replaces a category's budget (whole francs); the refusal lands in `error`. */
  setBudget(input: { categoryId: number; amount: number }): Promise<boolean> {
    return this.changeThenReload(() => this.service.setBudget(input));
  }

  removeBudget(id: number): Promise<boolean> {
    return this.changeThenReload(() => this.service.deleteBudget(id));
  }

  /**
   * After an expense was recorded: reloads the budgets and returns the warning the expense
   * brings, when its category's month now stands at 80 % or more, or past 100 %, of the
   * budget and that warning was not given yet this month. None for incomes, for expenses of
   * another month and for edits that lower an amount.
   */
  warningAfterExpense(expense: RecordedExpense): Promise<BudgetWarning | null> {
    const check = this.checks.then(() => this.check(expense));
    this.checks = check.catch(() => undefined);
    return check;
  }

  private async check(expense: RecordedExpense): Promise<BudgetWarning | null> {
    if (expense.type !== 'depense') return null;
    if (!(await this.loadBudgets()) || !(expense.increase > 0)) return null;
    const budget = this.budgetOf(expense.categoryId);
    if (!budget) return null;
    if (expense.date !== undefined && expense.date.slice(0, 7) !== this.currentMonth) return null;
    const after = budget.level;
    if (after === 'ok') return null;
    const key = `${this.currentMonth}:${budget.categoryId}:${after}`;
    const warned = await this.warnedKeys();
    if (warned.has(key)) return null;
    warned.add(key);
    for (const old of warned) if (!old.startsWith(`${this.currentMonth}:`)) warned.delete(old);
    await this.store.setString(BUDGET_WARNINGS_KEY, JSON.stringify([...warned])).catch(() => {
      // Kept in memory for this session: at worst the warning comes once more after a restart.
    });
    return { level: after, budget };
  }

  private warnedKeys(): Promise<Set<string>> {
    this.warned ??= this.store
      .getString(BUDGET_WARNINGS_KEY, '[]')
      .then((text) => {
        const value: unknown = JSON.parse(text);
        return new Set(
          Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string') : [],
        );
      })
      .catch(() => new Set<string>());
    return this.warned;
  }

  private changeThenReload(change: () => Promise<unknown>): Promise<boolean> {
    const refused = (error: ApiException) => {
      this.lastError = error;
      this.notifyListeners();
    };
    return writeThenReload(change, refused, () => this.loadBudgets());
  }
}
