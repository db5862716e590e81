import { Account } from '../models/account';
import { asObject, readList } from '../models/json';
import { ApiService } from './apiService';

export class AccountService {
  constructor(private readonly api: ApiService) {}

  async getAccounts(): Promise<Account[]> {
    return readList(await this.api.get('/accounts/index.php'), 'accounts', (item) =>
      Account.fromJson(item),
    );
  }

  async createAccount(
    name: string,
    description: string | undefined,
    icon: string,
  ): Promise<Account> {
    const body: Record<string, string> = { name };
    if (description !== undefined) body.description = description;
    body.icon = icon;
    const answer = await this.api.post('/accounts/index.php', body);
    return Account.fromJson(asObject(answer.account, 'account'));
  }
}
