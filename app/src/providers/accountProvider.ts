import type { Account } from '../models/account';
import type { AccountService } from '../services/accountService';
import { ApiException } from '../services/apiErrors';
import { ChangeNotifier } from './changeNotifier';
import { RequestSequence } from './requestSequence';

/** The user's accounts and the one account the app works on. */
export class AccountProvider extends ChangeNotifier {
  private list: readonly Account[] = [];
  private selected: Account | null = null;
  private loading = false;
  private lastError: ApiException | null = null;
  private readonly loads = new RequestSequence();

  constructor(private readonly service: AccountService) {
    super();
  }

  get accounts(): readonly Account[] {
    return this.list;
  }

  get selectedAccount(): Account | null {
    return this.selected;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** The last failure, kept whole so that a screen shows it in the user's language. */
  get error(): ApiException | null {
    return this.lastError;
  }

  async loadAccounts(): Promise<void> {
    await this.reload();
  }

  /** Creates an account and reloads the list; the selection stays where it was. */
  async createAccount(
    description: string | undefined,
    icon: string,
    name: string,
  ): Promise<boolean> {
    try {
      await this.service.createAccount(name, description, icon);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.lastError = error;
      this.notifyListeners();
      return false;
    }
    return (await this.reload()) === null;
  }

  /** One load of the list; the failure it stored in `error`, if any. */
  private async reload(): Promise<ApiException | null> {
    const isLatest = this.loads.next();
    this.loading = true;
    this.notifyListeners();
    try {
      const accounts = await this.service.getAccounts();
      if (!isLatest()) return null;
      this.list = accounts;
      if (accounts.length > 0) this.selected = chooseSelected(accounts, this.selected);
      this.lastError = null;
      return null;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (isLatest()) this.lastError = error;
      return error;
    } finally {
      if (isLatest()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  selectAccount(account: Account): void {
    this.selected = account;
    this.notifyListeners();
  }
}

/** The same account again (its fresh record), else the first default one, else the first. */
function chooseSelected(accounts: readonly Account[], previous: Account | null): Account {
  const same = previous && accounts.find((a) => a.id === previous.id);
  return same ?? accounts.find((a) => a.isDefault) ?? accounts[0];
}
