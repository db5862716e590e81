import { amountFieldText, filterAmountText, readAmount } from './amountInput';

describe('amount input', () => {
  it.each([
    ['2500', 2500],
    ['1 500', 1500],
    ['1\u202F500', 1500],
    ['2 500,5', 2500.5],
    ['1,5', 1.5],
    ['1,500', 1.5],
    ['.5', 0.5],
    ['2500.', 2500],
    ['0', 0],
    ['1.500,5', undefined],
    ['1,2,3', undefined],
    ['1.2.3', undefined],
    ['', undefined],
    [',', undefined],
    ['.', undefined],
  ])('reads %j as %j', (text, value) => {
    expect(readAmount(text)).toBe(value);
  });

  it('keeps only digits, comma and point of what is typed or pasted', () => {
    expect(filterAmountText('12 500 FCFA')).toBe('12500');
    expect(filterAmountText('-3,5e2')).toBe('3,52');
  });

  it('fills an amount set from outside as whole francs and leaves none or a non-positive one empty', () => {
    expect(amountFieldText(1500.0)).toBe('1500');
    expect(amountFieldText(2500.6)).toBe('2501');
    expect(amountFieldText(0)).toBe('');
    expect(amountFieldText(undefined)).toBe('');
  });
});
