import { SummaryData } from '../models/summary';
import { ApiErrorType, ApiException } from '../services/apiErrors';
import type { SummaryService } from '../services/summaryService';
import { SummaryProvider } from './summaryProvider';

const summaryOf = (balance: number) =>
  SummaryData.fromJson({ balance, revenus: balance, depenses: 0, is_positive: true });

describe('SummaryProvider.summaryOf', () => {
  it('gives the kept summary only for the account and period it was asked for', async () => {
    let answer: () => Promise<SummaryData> = async () => summaryOf(1000);
    const service = { getSummary: jest.fn(() => answer()) };
    const provider = new SummaryProvider(service as unknown as SummaryService);

    await provider.loadSummary(1);
    expect(provider.summaryOf(1)?.balance).toBe(1000);
    expect(provider.summaryOf(2)).toBeNull();
    expect(provider.summaryOf(undefined)).toBeNull();

    // Account 2 cannot be read: account 1's figures must not stand in for it.
    answer = () => Promise.reject(new ApiException('Hors ligne', ApiErrorType.offline));
    await provider.loadSummary(2);
    expect(provider.summaryOf(2)).toBeNull();
    expect(provider.summaryOf(1)?.balance).toBe(1000);

    // Another period while its answer is missing: nothing to show for it yet.
    provider.setPeriod('month', 1);
    await Promise.resolve();
    expect(provider.summaryOf(1)).toBeNull();
  });
});
