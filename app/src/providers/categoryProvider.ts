import type { Category } from '../models/category';
import { ApiException } from '../services/apiErrors';
import { writeThenReload } from './writeThenReload';
import type { CategoryService } from '../services/categoryService';
import { ChangeNotifier } from './changeNotifier';
import { RequestSequence } from './requestSequence';

/** The user's income and expense categories. */
export class CategoryProvider extends ChangeNotifier {
  private list: readonly Category[] = [];
  private loading = false;
  private lastError: ApiException | null = null;
  private readonly loads = new RequestSequence();

  constructor(private readonly service: CategoryService) {
    super();
  }

  get categories(): readonly Category[] {
    return this.list;
  }

  get expenseCategories(): Category[] {
    return this.list.filter((c) => c.isExpense);
  }

  get revenueCategories(): Category[] {
    return this.list.filter((c) => c.isRevenue);
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** The last failure, kept whole so that a screen shows it in the user's language. */
  get error(): ApiException | null {
    return this.lastError;
  }

  async loadCategories(): Promise<void> {
    const isLatest = this.loads.next();
    this.loading = true;
    this.notifyListeners();
    try {
      const categories = await this.service.getCategories();
      if (!isLatest()) return;
      this.list = categories;
      this.lastError = null;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (isLatest()) this.lastError = error;
    } finally {
      if (isLatest()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  createCategory(color: string, icon: string, name: string, type: string): Promise<boolean> {
    return this.changeThenReload(() => this.service.createCategory(name, type, icon, color));
  }

  /** The server refuses to delete a category that transactions use; its message lands in `error`. */
  deleteCategory(id: number): Promise<boolean> {
    return this.changeThenReload(() => this.service.deleteCategory(id));
  }

  private changeThenReload(change: () => Promise<unknown>): Promise<boolean> {
    const refused = (error: ApiException) => {
      this.lastError = error;
      this.notifyListeners();
    };
    return writeThenReload(change, refused, () => this.loadCategories());
  }
}
