import { SummaryData, type SummaryPeriod } from '../models/summary';
import { ApiService } from './apiService';

export class SummaryService {
  constructor(private readonly api: ApiService) {}

  async getSummary(accountId: number | undefined, period: SummaryPeriod): Promise<SummaryData> {
    const query: Record<string, string | number> = { period };
    if (accountId !== undefined) query.account_id = accountId;
    return SummaryData.fromJson(await this.api.get('/summary/index.php', query));
  }
}
