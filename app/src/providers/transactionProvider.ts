import { toServerDateTime } from '../models/dateTime';
import type { AppTransaction, TransactionChanges } from '../models/transaction';
import type { TransactionDiff } from '../models/transactionDiff';
import { ApiErrorType, ApiException } from '../services/apiErrors';
import type { TransactionListQuery, TransactionService } from '../services/transactionService';
import { ChangeNotifier } from './changeNotifier';
import { RequestSequence } from './requestSequence';

export const LOAD_TRANSACTIONS_FAILED = 'Impossible de charger les transactions.';

/** Rows asked for per page of the list. */
export const TRANSACTION_PAGE_SIZE = 200;

/** Reloads the balances a money write moved; false when they could not be read again. */
export type ReloadBalances = () => Promise<boolean>;

/**
 * The transactions on screen, with the type filter and search text the server applies. A
 * create, edit or delete reloads the balances it moved before it answers, so no screen has
 * to remember to.
 */
export class TransactionProvider extends ChangeNotifier {
  private list: readonly AppTransaction[] = [];
  private loading = false;
  private lastError: ApiException | null = null;
  private type: string | null = null;
  private query: string | null = null;
  private edits = 0;
  // Every list request (visible or silent) competes for the list; only visible loads
  // compete for the loading flag.
  private readonly listRequests = new RequestSequence();
  private readonly visibleLoads = new RequestSequence();
  private readonly moreRequests = new RequestSequence();
  // The cursor of the page after those held, null when there is none.
  private nextBefore: string | null = null;
  private pagedQuery: TransactionListQuery = {};
  // Moves whenever the list is replaced or a new first page is asked for.
  private listVersion = 0;
  private moreLoading = false;
  private moreForVersion = -1;
  private balancesFresh = true;

  constructor(
    private readonly service: TransactionService,
    private readonly reloadBalances: ReloadBalances = () => Promise.resolve(true),
  ) {
    super();
  }

  /**
   * False when the balances could not be reloaded after the last write here: the ones shown
   * are older than that write.
   */
  get balancesUpToDate(): boolean {
    return this.balancesFresh;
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

  /** Counts the transactions created, edited and deleted here, so views built on totals can reload. */
  get revision(): number {
    return this.edits;
  }

  /** True while the server has rows beyond the pages held. */
  get hasMore(): boolean {
    return this.nextBefore !== null;
  }

  /** The account, type and search of the list held (not of a request still coming). */
  get listQuery(): Readonly<TransactionListQuery> {
    return this.pagedQuery;
  }

  /** True while the next page is being fetched. */
  get isLoadingMore(): boolean {
    return this.moreLoading;
  }

  /** Loads the first page of the list, with the current filter and search. */
  async loadTransactions(accountId?: number): Promise<void> {
    const isNewestList = this.startListRequest();
    const isNewestLoad = this.visibleLoads.next();
    const query = this.queryFor(accountId);
    this.loading = true;
    this.lastError = null;
    this.notifyListeners();
    try {
      const page = await this.service.getTransactionsPage(query, TRANSACTION_PAGE_SIZE);
      if (isNewestList()) {
        this.replaceList(page.transactions, page.nextBefore, query);
        this.lastError = null;
      }
    } catch (error) {
      if (isNewestList()) this.lastError = asLoadError(error);
    } finally {
      // An older load that lost to a newer one changed nothing: no redraw for it.
      const newestLoad = isNewestLoad();
      if (newestLoad) this.loading = false;
      if (newestLoad || isNewestList()) this.notifyListeners();
    }
  }

  /**
   * Appends the next page of the list held (same account, filter and search). Does nothing
   * when there is no further page or that page is already coming. An answer that arrives
   * after the list was replaced (a new filter, search or reload) is dropped.
   */
  async loadMore(): Promise<void> {
    const cursor = this.nextBefore;
    if (cursor === null || (this.moreLoading && this.moreForVersion === this.listVersion)) return;
    const version = this.listVersion;
    const isNewestMore = this.moreRequests.next();
    this.moreForVersion = version;
    this.moreLoading = true;
    this.notifyListeners();
    try {
      const page = await this.service.getTransactionsPage(
        this.pagedQuery,
        TRANSACTION_PAGE_SIZE,
        cursor,
      );
      if (version === this.listVersion) {
        this.list = appendNew(this.list, page.transactions);
        this.nextBefore = page.nextBefore;
      }
    } catch (error) {
      // The pages held stay; the next scroll asks again.
      if (version === this.listVersion) this.lastError = asLoadError(error);
    } finally {
      if (isNewestMore()) this.moreLoading = false;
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
    this.edits += 1;
    // A failed reload does not undo the create: the load keeps its own error, and an answer
    // it cannot read must not report the recorded money as lost.
    await this.loadTransactions(accountId).catch(() => undefined);
    await this.afterMoneyWrite();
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
        categoryId: diff.categoryId,
        description: diff.description,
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
      if (diff.description !== undefined) changes.description = diff.description;
      if (diff.categoryId !== undefined) changes.categoryId = diff.categoryId;
      if (diff.transactionDate !== undefined)
        changes.transactionDate = toServerDateTime(diff.transactionDate);
      const next = [...this.list];
      next[index] = this.list[index].copyWith(changes);
      this.list = next;
    }
    this.edits += 1;
    this.loading = false;
    this.notifyListeners();
    // The category's name, icon and colour come back with the silent refresh.
    void this.refreshSilently(accountId);
    await this.afterMoneyWrite();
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
    this.edits += 1;
    this.notifyListeners();
    void this.refreshSilently(accountId);
    await this.afterMoneyWrite();
    return true;
  }

  /** The balances a write moved, read again; a failure there does not undo the write. */
  private async afterMoneyWrite(): Promise<void> {
    this.balancesFresh = await this.reloadBalances().catch(() => false);
  }

  /**
   * Reloads the list without the loading flag, as many rows as are held (so the pages the
   * user scrolled through stay); every failure is ignored.
   */
  async refreshSilently(accountId?: number): Promise<void> {
    const isNewestList = this.startListRequest();
    const query = this.queryFor(accountId);
    const wanted = sameQuery(query, this.pagedQuery) ? this.list.length : 0;
    try {
      let rows: readonly AppTransaction[] = [];
      let cursor: string | null = null;
      do {
        const page = await this.service.getTransactionsPage(query, TRANSACTION_PAGE_SIZE, cursor);
        if (!isNewestList()) return;
        rows = appendNew(rows, page.transactions);
        cursor = page.nextBefore;
      } while (cursor !== null && rows.length < wanted);
      this.replaceList(rows, cursor, query);
      this.notifyListeners();
    } catch {
      // The list simply stays as it was.
    }
  }

  /** Starts a request for a new first page; any page still coming for the old list is dropped. */
  private startListRequest(): () => boolean {
    this.listVersion += 1;
    return this.listRequests.next();
  }

  private replaceList(
    rows: readonly AppTransaction[],
    nextBefore: string | null,
    query: TransactionListQuery,
  ): void {
    this.list = keepShown(this.list, rows);
    this.nextBefore = nextBefore;
    this.pagedQuery = query;
    this.listVersion += 1;
  }

  private queryFor(accountId: number | undefined): TransactionListQuery {
    return { accountId, search: this.query ?? undefined, type: this.type ?? undefined };
  }
}

function asLoadError(error: unknown): ApiException {
  return error instanceof ApiException
    ? error
    : new ApiException(LOAD_TRANSACTIONS_FAILED, ApiErrorType.unknown, { original: error });
}

/**
 * `rows`, with each row that did not change replaced by the object already held, and the
 * held list itself when nothing changed: views drawn from a row (tiles) then skip redrawing.
 */
function keepShown(
  held: readonly AppTransaction[],
  rows: readonly AppTransaction[],
): readonly AppTransaction[] {
  if (held.length === 0) return rows;
  const byId = new Map(held.map((t) => [t.id, t]));
  let same = held.length === rows.length;
  const kept = rows.map((row, i) => {
    const old = byId.get(row.id);
    const keep = old !== undefined && old.sameAs(row);
    if (!keep || held[i] !== old) same = false;
    return keep ? old : row;
  });
  return same ? held : kept;
}

function sameQuery(a: TransactionListQuery, b: TransactionListQuery): boolean {
  return a.accountId === b.accountId && a.search === b.search && a.type === b.type;
}

/** `rows` followed by the rows of `page` not already there (a row never shows twice). */
function appendNew(
  rows: readonly AppTransaction[],
  page: readonly AppTransaction[],
): readonly AppTransaction[] {
  if (rows.length === 0) return page;
  const seen = new Set(rows.map((t) => t.id));
  return [...rows, ...page.filter((t) => !seen.has(t.id))];
}
