import { toServerDateTime } from '../models/dateTime';
import type { AppTransaction, TransactionChanges } from '../models/transaction';
import type { TransactionDiff } from '../models/transactionDiff';
import { ApiErrorType, ApiException } from '../services/apiErrors';
import type { TransactionService } from '../services/transactionService';
import { ChangeNotifier } from './changeNotifier';
import { RequestSequence } from './requestSequence';

export const LOAD_TRANSACTIONS_FAILED = 'Impossible de charger les transactions.';

/** The transactions on screen, with the type filter and search text the server applies. */
export class TransactionProvider extends ChangeNotifier {
  private list: readonly AppTransaction[] = [];
  private loading = false;
  private lastError: ApiException | null = null;
  private type: string | null = null;
  private query: string | null = null;
  // Every list request (visible or silent) competes for the list; only visible loads
  // compete for the loading flag.
  private readonly listRequests = new RequestSequence();
  private readonly visibleLoads = new RequestSequence();

  constructor(private readonly service: TransactionService) {
    super();
  }

  get transactions(): readonly AppTransaction[] {
    return this.list;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get error(): ApiException | null {
    return this.lastError;
  }

  get filterType(): string | null {
    return this.type;
  }

  get searchQuery(): string | null {
    return this.query;
  }

  async loadTransactions(accountId?: number): Promise<void> {
    const isNewestList = this.listRequests.next();
    const isNewestLoad = this.visibleLoads.next();
    this.loading = true;
    this.lastError = null;
    this.notifyListeners();
    try {
      const list = await this.fetch(accountId);
      if (isNewestList()) {
        this.list = list;
        this.lastError = null;
      }
    } catch (error) {
      if (isNewestList()) {
        this.lastError =
          error instanceof ApiException
            ? error
            : new ApiException(LOAD_TRANSACTIONS_FAILED, ApiErrorType.unknown, { original: error });
      }
    } finally {
      if (isNewestLoad()) this.loading = false;
      this.notifyListeners();
    }
  }

  /** Filters by "depense" or "revenu", or none for all, and reloads. */
  setFilterType(type: string | null, accountId?: number): void {
    this.type = type;
    void this.loadTransactions(accountId);
  }

  setSearchQuery(query: string | null, accountId?: number): void {
    this.query = query;
    void this.loadTransactions(accountId);
  }

  async createTransaction(
    accountId: number,
    categoryId: number,
    description: string | undefined,
    type: string,
    voiceNotePath: string | undefined,
    amount: number,
  ): Promise<boolean> {
    try {
      await this.service.createTransaction(
        accountId,
        categoryId,
        description,
        type,
        voiceNotePath,
        amount,
      );
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.lastError = error;
      this.notifyListeners();
      return false;
    }
    // A failed reload does not undo the create; the load keeps its own error.
    await this.loadTransactions(accountId);
    this.notifyListeners();
    return true;
  }

  async updateTransaction(id: number, diff: TransactionDiff, accountId?: number): Promise<boolean> {
    if (diff.isEmpty) return true;
    this.loading = true;
    this.lastError = null;
    this.notifyListeners();
    try {
      await this.service.updateTransaction(id, {
        amount: diff.amount,
        categoryId: diff.catId,
        description: diff.desc,
        transactionDate: diff.transactionDate,
      });
    } catch (error) {
      if (!(error instanceof ApiException)) {
        this.loading = false;
        this.notifyListeners();
        throw error;
      }
      this.lastError = error;
      this.loading = false;
      this.notifyListeners();
      return false;
    }
    const index = this.list.findIndex((t) => t.id === id);
    if (index >= 0) {
      const changes: TransactionChanges = {};
      if (diff.amount !== undefined) changes.amount = diff.amount;
      if (diff.desc !== undefined) changes.description = diff.desc;
      if (diff.catId !== undefined) changes.categoryId = diff.catId;
      if (diff.transactionDate !== undefined)
        changes.transactionDate = toServerDateTime(diff.transactionDate);
      const next = [...this.list];
      next[index] = this.list[index].copyWith(changes);
      this.list = next;
    }
    this.loading = false;
    this.notifyListeners();
    // The category's name, icon and colour come back with the silent refresh.
    void this.refreshSilently(accountId);
    return true;
  }

  async deleteTransaction(id: number, accountId?: number): Promise<boolean> {
    try {
      await this.service.deleteTransaction(id);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.lastError = error;
      this.notifyListeners();
      return false;
    }
    this.list = this.list.filter((t) => t.id !== id);
    this.notifyListeners();
    void this.refreshSilently(accountId);
    return true;
  }

  /** Reloads the list without the loading flag; every failure is ignored. */
  async refreshSilently(accountId?: number): Promise<void> {
    const isNewestList = this.listRequests.next();
    try {
      const list = await this.fetch(accountId);
      if (!isNewestList()) return;
      this.list = list;
      this.notifyListeners();
    } catch {
      // The list simply stays as it was.
    }
  }

  private fetch(accountId: number | undefined): Promise<AppTransaction[]> {
    return this.service.getTransactions(accountId, this.query ?? undefined, this.type ?? undefined);
  }
}
