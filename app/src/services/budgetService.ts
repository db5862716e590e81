import { Budget, BudgetList } from '../models/budget';
import { ApiService } from './apiService';
import { integerId } from './categoryService';

/** The monthly budgets per expense category. */
export class BudgetService {
  constructor(private readonly api: ApiService) {}

  async getBudgets(): Promise<BudgetList> {
    return BudgetList.fromJson(await this.api.get('/budgets/index.php'));
  }

  /** Creates the category's budget or replaces its amount (whole francs). */
  async setBudget(input: { categoryId: number; amount: number }): Promise<Budget> {
    const answer = await this.api.post('/budgets/index.php', {
      category_id: input.categoryId,
      amount: input.amount,
    });
    return Budget.fromJson(answer.budget);
  }

  async deleteBudget(id: number): Promise<void> {
    await this.api.delete(`/budgets/update.php?id=${integerId(id)}`);
  }
}
