import { AppTransaction } from '../../models/transaction';
import { buildDiff, isDirty, originalOf, parseDate } from './editForm';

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

  it('keeps the amount of a transaction stored with a fraction when the amount shown is left alone', () => {
    const tx = AppTransaction.fromJson({
      id: 1,
      account_id: 1,
      category_id: 2,
      type: 'depense',
      amount: 12.5,
      transaction_date: '2025-03-05 14:30:27',
    });
    const original = originalOf(tx);
    const values = { amountText: '13', description: '', categoryId: 2, date: original.date };
    expect(isDirty(original, values)).toBe(false);
    const diff = buildDiff(original, { ...values, description: 'Riz' });
    expect([diff.amount, diff.description]).toEqual([undefined, 'Riz']);
    expect(buildDiff(original, { ...values, amountText: '12' }).amount).toBe(12);
  });
});
