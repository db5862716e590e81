import { Account } from './account';
import { Category } from './category';
import { FormatError } from './json';
import { SummaryData } from './summary';
import { AppTransaction } from './transaction';
import { TransactionDiff } from './transactionDiff';
import { AppUser } from './user';
import { UserSettings } from './userSettings';

describe('strict reading of server records', () => {
  it('reads numbers only from JSON numbers and flags only from true', () => {
    const account = (extra: object) => Account.fromJson({ id: 1, ...extra });
    expect(account({ balance: '2500' }).balance).toBe(0);
    expect(account({ balance: 2500 }).balance).toBe(2500);
    expect(account({ balance: 2500.5 }).balance).toBe(2500.5);
    expect(account({ is_default: 1 }).isDefault).toBe(false);
    expect(account({ is_default: 'true' }).isDefault).toBe(false);
    expect(account({ is_default: true }).isDefault).toBe(true);
    const summary = SummaryData.fromJson({ revenus: '12000', depenses: 300, is_positive: 1 });
    expect([
      summary.revenue,
      summary.expenses,
      summary.isPositive,
      summary.categoryBreakdown,
    ]).toEqual([0, 300, false, []]);
    expect(UserSettings.fromJson({ dark_mode: 'true', language: null }).darkMode).toBe(false);
    expect(UserSettings.fromJson({ language: null }).language).toBe('fr');
  });

  it('fills the documented defaults for missing keys', () => {
    expect(Account.fromJson({ id: 3 })).toMatchObject({
      name: '',
      description: undefined,
      icon: '💼',
      balance: 0,
    });
    expect(Category.fromJson({ id: 4, name: null })).toMatchObject({
      name: '',
      type: 'depense',
      icon: '🏷️',
      color: 'gris',
      isFavorite: false,
    });
    expect(AppTransaction.fromJson({ id: 1, account_id: 2, category_id: 3 })).toMatchObject({
      type: 'depense',
      amount: 0,
      transactionDate: '',
    });
    expect(AppUser.fromJson({ id: 1 })).toMatchObject({
      phone: '',
      fullName: undefined,
      language: 'fr',
      darkMode: false,
    });
  });

  it.each([
    ['an account id sent as text', () => Account.fromJson({ id: '1' })],
    ['an account id that is a real', () => Account.fromJson({ id: 1.5 })],
    ['an account name that is a number', () => Account.fromJson({ id: 1, name: 5 })],
    ['a transaction without account id', () => AppTransaction.fromJson({ id: 1, category_id: 3 })],
    ['a breakdown that is not a list', () => SummaryData.fromJson({ category_breakdown: {} })],
    [
      'a breakdown row with a text id',
      () => SummaryData.fromJson({ category_breakdown: [{ id: 'x' }] }),
    ],
    ['a user id that is not a number', () => AppUser.fromJson({ id: 'abc' })],
    ['a record that is a list', () => Category.fromJson([1])],
  ])('refuses %s', (_what, read) => {
    expect(read).toThrow(FormatError);
  });

  it('reads a user id sent as a text holding a number', () => {
    expect(AppUser.fromJson({ id: '42' }).id).toBe(42);
  });

  it('compares types exactly', () => {
    const tx = (type: string) =>
      AppTransaction.fromJson({ id: 1, account_id: 1, category_id: 1, type });
    expect([tx('revenu').isRevenue, tx('Revenu').isRevenue]).toEqual([true, false]);
    const other = Category.fromJson({ id: 1, type: 'autre' });
    expect([other.isExpense, other.isRevenue]).toEqual([false, false]);
  });
});

describe('TransactionDiff', () => {
  it('counts the present fields and writes its text form', () => {
    expect(new TransactionDiff().isEmpty).toBe(true);
    const diff = new TransactionDiff(1500, '', undefined, new Date(2024, 0, 5, 9, 3, 7));
    expect(diff.changeCount).toBe(3);
    expect(String(diff)).toBe(
      'TransactionDiff(amount=1500, description=, categoryId=null, date=2024-01-05 09:03:07)',
    );
  });
});
