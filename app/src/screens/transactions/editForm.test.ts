import { AppTransaction } from '../../models/transaction';
import { buildDiff, originalOf, parseDate } from './editForm';

describe('edit form', () => {
  it('takes the present moment for a date it cannot read, and then sends no date', () => {
    const now = new Date(2026, 0, 2, 3, 4, 5, 678);
    expect(parseDate('hier', () => now)).toBe(now);
    expect(parseDate('2025-02-30 10:00:00', () => now)).toBe(now);
    expect(parseDate('2025-03-05 14:30:27')).toEqual(new Date(2025, 2, 5, 14, 30, 27));

    const tx = AppTransaction.fromJson({
      id: 1,
      account_id: 1,
      category_id: 2,
      amount: 100,
      transaction_date: 'hier',
    });
    const original = originalOf(tx, () => now);
    const diff = buildDiff(original, {
      amountText: '100',
      description: '',
      categoryId: 2,
      date: original.date,
    });
    expect(diff.isEmpty).toBe(true);
  });
});
