import type { SummaryData, SummaryPeriod } from '../models/summary';
import { ApiException } from '../services/apiErrors';
import type { SummaryService } from '../services/summaryService';
import { ChangeNotifier } from './changeNotifier';
import { RequestSequence } from './requestSequence';

/** The last summary received and the period asked for; a failed load keeps the old one. */
export class SummaryProvider extends ChangeNotifier {
  private current: SummaryData | null = null;
  private loading = false;
  private currentPeriod: SummaryPeriod = 'all';
  // What the kept summary was asked for, so a view never shows it under another account;
  // `load` numbers the loads started, so a new view can leave out what came before it.
  private loadedFor: { accountId: number | undefined; period: SummaryPeriod; load: number } | null =
    null;
  private started = 0;
  private readonly loads = new RequestSequence();

  constructor(private readonly service: SummaryService) {
    super();
  }

  get summary(): SummaryData | null {
    return this.current;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  get period(): SummaryPeriod {
    return this.currentPeriod;
  }

  /** How many loads were started so far. */
  get loadsStarted(): number {
    return this.started;
  }

  /**
   * The kept summary when it is the one of this account and of the current period, else none;
   * with `afterLoad`, also none when it came from one of the first `afterLoad` loads (the
   * figures of an earlier home, perhaps of a user signed out since).
   */
  summaryOf(accountId: number | undefined, afterLoad = 0): SummaryData | null {
    const f = this.loadedFor;
    if (!f || f.accountId !== accountId || f.period !== this.currentPeriod) return null;
    if (f.load <= afterLoad) return null;
    return this.current;
  }

  async loadSummary(accountId?: number): Promise<void> {
    // Only the newest request's answer is kept, so quick taps on two periods never leave
    // one period's totals under the other period's chip.
    const isLatest = this.loads.next();
    this.started += 1;
    const load = this.started;
    this.loading = true;
    this.notifyListeners();
    try {
      const period = this.currentPeriod;
      const summary = await this.service.getSummary(accountId, period);
      if (isLatest()) {
        this.current = summary;
        this.loadedFor = { accountId, period, load };
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    } finally {
      if (isLatest()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** Always reloads, also for the period already chosen. */
  setPeriod(period: SummaryPeriod, accountId?: number): void {
    this.currentPeriod = period;
    void this.loadSummary(accountId).catch(() => undefined);
  }
}
