import { toServerDateTime } from '../models/dateTime';
import type { AppTransaction, TransactionChanges } from '../models/transaction';
import type { TransactionDiff } from '../models/transactionDiff';
import { ApiErrorType, ApiException } from '../services/apiErrors';
import { fileNameOf } from '../services/fileName';
import type { OfflineSession } from '../services/offlineSession';
import {
  OutboxFull,
  shownCreate,
  type Outbox,
  type OutboxEntry,
  type PendingChanges,
  type RowBefore,
} from '../services/outbox';
import { isTransient, syncOutbox, type OutboxSender } from '../services/outboxSync';
import { newRequestKey } from '../services/requestKey';
import type { TransactionListQuery, TransactionService } from '../services/transactionService';
import type { RecordedExpense } from './budgetProvider';
import { ChangeNotifier } from './changeNotifier';
import { pendingBalanceDelta, seqOfPendingRow, withPending } from './pendingRows';
import { RequestSequence } from './requestSequence';

export const LOAD_TRANSACTIONS_FAILED = 'Impossible de charger les transactions.';

/** Rows asked for per page of the list. */
export const TRANSACTION_PAGE_SIZE = 200;

/** Reloads the balances a money write moved; false when they could not be read again. */
export type ReloadBalances = () => Promise<boolean>;

/** How the last create, edit or delete went: sent, kept in the outbox, refused as full, failed. */
export type WriteOutcome = 'sent' | 'kept' | 'full' | 'failed';

/** What shows on a waiting row until the server's row replaces it. */
export interface PendingLabels {
  categoryName?: string;
  categoryIcon?: string;
  categoryColor?: string;
  accountName?: string;
}

/** What offline writes need: the user's outbox, the network status and the client's successes. */
export interface OfflineLink {
  session: OfflineSession;
  network: {
    readonly status: string;
    addListener(listener: () => void): void;
    removeListener(listener: () => void): void;
  };
  successes: {
    addSuccessListener(listener: () => void): void;
    removeSuccessListener(listener: () => void): void;
  };
  /** Told after a synced offline expense landed (the budget warning). */
  afterExpenseSynced?: (expense: RecordedExpense) => void;
  /** The category's and account's names a waiting row shows until the server's row comes. */
  labelsFor?: (categoryId: number, accountId: number) => PendingLabels;
}

// Waits between syncs that failed for want of a connection.
const SYNC_BACKOFF_MS = [2_000, 5_000, 15_000, 30_000, 60_000];

/** The local date-time of a YYYY-MM-DD HH:MM:SS text. */
function fromServerDateTime(text: string): Date {
  const [y, mo, d, h, mi, se] = text.split(/[-: ]/).map(Number);
  return new Date(y, mo - 1, d, h || 0, mi || 0, se || 0);
}

/** Local date-time text, YYYY-MM-DD HH:MM:SS, of now. */
function localNow(): string {
  return toServerDateTime(new Date());
}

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
  private outcome: WriteOutcome = 'sent';
  // The outbox of the signed-in user and what it holds, applied to the list shown.
  private outbox: Outbox | null = null;
  private entries: readonly OutboxEntry[] = [];
  private notePaths = new Map<number, string>();
  private shown: {
    rows: readonly AppTransaction[];
    entries: unknown;
    merged: readonly AppTransaction[];
  } | null = null;
  private syncing = false;
  private entriesTimer: ReturnType<typeof setTimeout> | null = null;
  private syncAgain = false;
  private backoffStep = 0;
  private backoffTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly unlink: (() => void)[] = [];
  // The dashboard's list: the latest rows of one account, whatever type and search the list
  // above holds (the transactions tab's).
  private recent: { accountId: number | undefined; rows: readonly AppTransaction[] } | null = null;
  private recentShown: {
    rows: unknown;
    entries: unknown;
    merged: readonly AppTransaction[];
  } | null = null;
  private recentLoading = false;
  private recentFailure: ApiException | null = null;
  private readonly recentRequests = new RequestSequence();

  constructor(
    private readonly service: TransactionService,
    private readonly reloadBalances: ReloadBalances = () => Promise.resolve(true),
    private readonly offline: OfflineLink | null = null,
  ) {
    super();
    if (offline) this.linkOffline(offline);
  }

  private linkOffline(offline: OfflineLink): void {
    const onEntries = () => this.takeEntries();
    const follow = () => {
      this.outbox?.removeListener(onEntries);
      this.outbox = offline.session.outbox;
      this.outbox?.addListener(onEntries);
      this.takeEntries();
      // A start resumes what an earlier run left waiting.
      void this.outbox?.load().then(
        () => this.syncSoon(),
        () => undefined,
      );
    };
    const onNetwork = () => {
      if (offline.network.status === 'online') this.syncSoon(true);
    };
    const onSuccess = () => {
      if (!this.syncing && this.hasSendable) this.syncSoon(true);
    };
    offline.session.addListener(follow);
    offline.network.addListener(onNetwork);
    offline.successes.addSuccessListener(onSuccess);
    follow();
    this.unlink.push(
      () => offline.session.removeListener(follow),
      () => offline.network.removeListener(onNetwork),
      () => offline.successes.removeSuccessListener(onSuccess),
      () => this.outbox?.removeListener(onEntries),
    );
  }

  override dispose(): void {
    for (const undo of this.unlink.splice(0)) undo();
    if (this.backoffTimer) clearTimeout(this.backoffTimer);
    if (this.entriesTimer) clearTimeout(this.entriesTimer);
    this.backoffTimer = null;
    this.entriesTimer = null;
    this.outbox = null;
    super.dispose();
  }

  /** How the last create, edit or delete went. */
  get lastWrite(): WriteOutcome {
    return this.outcome;
  }

  /** The outbox entries of the signed-in user, oldest first. */
  get pendingEntries(): readonly OutboxEntry[] {
    return this.entries;
  }

  /** Entries waiting to be sent (refused ones not counted). */
  get waitingCount(): number {
    return this.entries.filter((e) => e.refusal === undefined).length;
  }

  /** Entries the server refused, kept until corrected or discarded. */
  get refusedCount(): number {
    return this.entries.filter((e) => e.refusal !== undefined).length;
  }

  /** True while the outbox is being sent. */
  get isSyncing(): boolean {
    return this.syncing;
  }

  /** What the waiting entries add to the account's balance (shown as not yet confirmed). */
  pendingBalanceOf(accountId: number): number {
    return pendingBalanceDelta(this.entries, accountId);
  }

  private get hasSendable(): boolean {
    return this.entries.some((e) => e.refusal === undefined);
  }

  private takeEntries(): void {
    const next = this.outbox?.entries ?? [];
    this.entries = next;
    void this.resolveNotes(next);
    // While a sync empties the outbox, the rows shown move at most every 250 ms, not at
    // every entry sent.
    if (!this.syncing) {
      this.notifyListeners();
      return;
    }
    this.entriesTimer ??= setTimeout(() => {
      this.entriesTimer = null;
      this.notifyListeners();
    }, 250);
  }

  // The kept voice notes of waiting rows, so that their tiles can play them.
  private async resolveNotes(entries: readonly OutboxEntry[]): Promise<void> {
    const outbox = this.outbox;
    if (!outbox) return;
    let found = false;
    for (const entry of entries) {
      if (entry.kind !== 'create' || !entry.note || this.notePaths.has(entry.seq)) continue;
      const path = await outbox.notePath(entry).catch(() => null);
      if (path) {
        this.notePaths.set(entry.seq, path);
        found = true;
      }
    }
    if (found && this.outbox === outbox) {
      this.shown = null;
      this.notifyListeners();
    }
  }

  /**
   * False when the balances could not be reloaded after the last write here: the ones shown
   * are older than that write.
   */
  get balancesUpToDate(): boolean {
    return this.balancesFresh;
  }

  /** The list shown: the server's rows with the waiting entries applied (marked pending). */
  get transactions(): readonly AppTransaction[] {
    if (this.entries.length === 0) return this.list;
    const s = this.shown;
    if (s && s.rows === this.list && s.entries === this.entries) return s.merged;
    // Rows that did not change stay the same objects, so their tiles do not redraw.
    const merged = keepShown(
      this.shown?.merged ?? [],
      withPending(this.list, this.entries, this.pagedQuery, this.notePaths),
    );
    this.shown = { rows: this.list, entries: this.entries, merged };
    return merged;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /**
   * The latest rows of the account `loadRecent` last listed, newest first, with its waiting
   * entries; no type filter or search applies.
   */
  get recentTransactions(): readonly AppTransaction[] {
    const recent = this.recent;
    if (!recent) return [];
    if (this.entries.length === 0) return recent.rows;
    const s = this.recentShown;
    if (s && s.rows === recent.rows && s.entries === this.entries) return s.merged;
    const query = { accountId: recent.accountId };
    const merged = keepShown(
      s?.merged ?? [],
      withPending(recent.rows, this.entries, query, this.notePaths),
    );
    this.recentShown = { rows: recent.rows, entries: this.entries, merged };
    return merged;
  }

  /** True while `loadRecent` reads an account whose rows are not held yet. */
  get isLoadingRecent(): boolean {
    return this.recentLoading;
  }

  /** Why the last `loadRecent` failed, or null. */
  get recentError(): ApiException | null {
    return this.recentFailure;
  }

  /**
   * Reads the first page of an account's rows, unfiltered, for the dashboard. The rows held
   * stay on screen while the same account is read again (no loading flag then).
   */
  async loadRecent(accountId?: number): Promise<void> {
    const isNewest = this.recentRequests.next();
    const sameAccount = this.recent !== null && this.recent.accountId === accountId;
    this.recentLoading = !sameAccount;
    this.recentFailure = null;
    this.notifyListeners();
    try {
      const page = await this.service.getTransactionsPage({ accountId }, TRANSACTION_PAGE_SIZE);
      if (isNewest()) {
        const held = sameAccount && this.recent ? this.recent.rows : [];
        this.recent = { accountId, rows: keepShown(held, page.transactions) };
      }
    } catch (error) {
      if (isNewest()) this.recentFailure = asLoadError(error);
    } finally {
      if (isNewest()) {
        this.recentLoading = false;
        this.notifyListeners();
      }
    }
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
    const keep = (requestKey?: string) =>
      this.keep(async (outbox) => {
        const labels = this.offline?.labelsFor?.(categoryId, accountId) ?? {};
        const create = {
          accountId,
          categoryId,
          type,
          amount,
          transactionDate: localNow(),
          ...labels,
          ...(description ? { description } : {}),
        };
        const name = voiceNotePath ? noteNameOf(voiceNotePath) : undefined;
        await outbox.addCreate(create, voiceNotePath, name, requestKey);
      });
    if (this.keepsOffline) return keep();
    // One key from the start: if this attempt reached the server, the kept entry's later
    // attempts are the same request and the server runs it once.
    const requestKey = newRequestKey();
    try {
      await this.service.createTransaction(
        accountId,
        categoryId,
        description,
        type,
        voiceNotePath,
        amount,
        requestKey,
      );
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.outbox && isTransient(error)) return keep(requestKey);
      this.outcome = 'failed';
      this.lastError = error;
      this.notifyListeners();
      return false;
    }
    this.outcome = 'sent';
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
    const changes: PendingChanges = {};
    if (diff.amount !== undefined) changes.amount = diff.amount;
    if (diff.description !== undefined) changes.description = diff.description;
    if (diff.categoryId !== undefined) changes.categoryId = diff.categoryId;
    if (diff.transactionDate !== undefined)
      changes.transactionDate = toServerDateTime(diff.transactionDate);
    const seq = seqOfPendingRow(id);
    if (seq !== null) {
      // A new category shows its own name and colour on the waiting row.
      const entry = this.entries.find((e) => e.seq === seq);
      const shown =
        changes.categoryId !== undefined && entry?.kind === 'create'
          ? this.offline?.labelsFor?.(changes.categoryId, entry.create.accountId)
          : undefined;
      return this.keep((outbox) => outbox.editCreate(seq, changes, shown));
    }
    const keep = (attempted: boolean) =>
      this.keep((outbox) => outbox.addUpdate(id, changes, this.beforeOf(id), attempted));
    if (this.keepsOffline) return keep(false);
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
      this.loading = false;
      if (this.outbox && isTransient(error)) return keep(error.type !== ApiErrorType.offline);
      this.outcome = 'failed';
      this.lastError = error;
      this.notifyListeners();
      return false;
    }
    this.outcome = 'sent';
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
    const seq = seqOfPendingRow(id);
    // A row recorded offline and never sent: forgetting it is the whole delete.
    if (seq !== null) return this.keep((outbox) => outbox.discard(seq));
    const keep = (attempted: boolean) =>
      this.keep((outbox) => outbox.addDelete(id, this.beforeOf(id), attempted));
    if (this.keepsOffline) return keep(false);
    try {
      await this.service.deleteTransaction(id);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (this.outbox && isTransient(error)) return keep(error.type !== ApiErrorType.offline);
      this.outcome = 'failed';
      this.lastError = error;
      this.notifyListeners();
      return false;
    }
    this.outcome = 'sent';
    this.list = this.list.filter((t) => t.id !== id);
    this.edits += 1;
    this.notifyListeners();
    void this.refreshSilently(accountId);
    await this.afterMoneyWrite();
    return true;
  }

  /** Drops an outbox entry (a refused one the user gave up on, or a waiting one). */
  async discardPending(seq: number): Promise<void> {
    await this.outbox?.discard(seq);
  }

  /** Sends the outbox now (the sync block's retry), refused entries left as they are. */
  syncNow(): Promise<void> {
    this.backoffStep = 0;
    return this.runSync();
  }

  /** True when writes go straight to the outbox: the network is known to be down. */
  private get keepsOffline(): boolean {
    return this.outbox !== null && this.offline?.network.status === 'offline';
  }

  /** What a kept row was, for the balance shown until the server confirms the write. */
  private beforeOf(id: number): RowBefore | undefined {
    // The row may be shown only on the dashboard, among the latest rows.
    const row = this.list.find((t) => t.id === id) ?? this.recent?.rows.find((t) => t.id === id);
    return row ? { accountId: row.accountId, type: row.type, amount: row.amount } : undefined;
  }

  /** Keeps a write in the outbox; true when kept, false (outcome "full") when it is full. */
  private async keep(write: (outbox: Outbox) => Promise<void>): Promise<boolean> {
    const outbox = this.outbox;
    if (!outbox) return false;
    try {
      await write(outbox);
    } catch (error) {
      if (!(error instanceof OutboxFull)) throw error;
      this.outcome = 'full';
      this.notifyListeners();
      return false;
    }
    this.outcome = 'kept';
    this.lastError = null;
    // The balances shown are the server's plus the waiting entries: none are read again.
    this.balancesFresh = false;
    this.notifyListeners();
    this.syncSoon();
    return true;
  }

  /** Starts a sync unless one runs or the network is down; `now` skips a backoff wait. */
  private syncSoon(now = false): void {
    if (!this.outbox || !this.hasSendable) return;
    if (this.syncing) {
      this.syncAgain = true;
      return;
    }
    if (this.offline?.network.status === 'offline') return;
    if (this.backoffTimer && !now) return;
    if (now) this.backoffStep = 0;
    void this.runSync();
  }

  private async runSync(): Promise<void> {
    const outbox = this.outbox;
    const offline = this.offline;
    if (!outbox || !offline || this.syncing) return;
    if (this.backoffTimer) clearTimeout(this.backoffTimer);
    this.backoffTimer = null;
    this.syncing = true;
    this.syncAgain = false;
    this.notifyListeners();
    let sent = 0;
    let end: 'done' | 'offline' | 'stopped' = 'done';
    try {
      const store = offline.session.store;
      end = await syncOutbox(outbox, this.sender(), (name, task) => store.withLock(name, task), {
        shouldGo: () => this.outbox === outbox,
        onSent: (entry) => {
          sent += 1;
          if (entry.kind !== 'create') return;
          const shown = shownCreate(entry);
          if (shown.type === 'depense')
            offline.afterExpenseSynced?.({
              type: shown.type,
              categoryId: shown.categoryId,
              increase: shown.amount,
              date: shown.transactionDate,
            });
        },
      });
    } catch {
      end = 'offline';
    } finally {
      this.syncing = false;
    }
    if (this.outbox !== outbox) return;
    if (sent > 0) {
      // The server's rows and balances replace the waiting ones.
      this.edits += 1;
      await this.refreshSilently(this.pagedQuery.accountId);
      await this.afterMoneyWrite();
    }
    this.notifyListeners();
    if (end === 'offline') {
      const wait = SYNC_BACKOFF_MS[Math.min(this.backoffStep, SYNC_BACKOFF_MS.length - 1)];
      this.backoffStep += 1;
      this.backoffTimer = setTimeout(() => {
        this.backoffTimer = null;
        void this.runSync();
      }, wait);
    } else if (end === 'done') {
      this.backoffStep = 0;
      if (this.syncAgain) this.syncSoon();
    }
  }

  private sender(): OutboxSender {
    return {
      create: (entry, notePath) => {
        const c = entry.create;
        return this.service.createTransaction(
          c.accountId,
          c.categoryId,
          c.description,
          c.type,
          notePath ?? undefined,
          c.amount,
          entry.requestKey,
        );
      },
      update: (targetId, changes) =>
        this.service.updateTransaction(targetId, {
          amount: changes.amount,
          categoryId: changes.categoryId,
          description: changes.description,
          transactionDate: changes.transactionDate
            ? fromServerDateTime(changes.transactionDate)
            : undefined,
        }),
      delete: (targetId) => this.service.deleteTransaction(targetId),
    };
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

/** The file name a kept note goes under: the recording's own (a blob: address carries it after "#"). */
function noteNameOf(path: string): string {
  const named = path.includes('#') ? path.slice(path.lastIndexOf('#') + 1) : '';
  return /^[\w.-]+\.\w+$/.test(named) ? named : fileNameOf(path);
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
