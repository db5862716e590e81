/*
 * Pins the rules of the amount field: which texts read as whole francs, which characters survive
 * typing, when the previous text is kept and how an outside amount is written.
 */
import { amountFieldText, filterAmountText, nextAmountText, readAmount } from './amountInput';

describe('amount input', () => {
  it.each([
    ['2500', 2500],
    ['1 500', 1500],
    ['1\u202F500', 1500],
    ['2500,00', 2500],
    ['2500.0', 2500],
    ['2500.', 2500],
    ['0', 0],
    ['12,5', undefined],
    ['2 500,5', undefined],
    ['1,500', undefined],
    ['.5', undefined],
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
    // Characters are dropped one by one, so the digits around the "e" join up: "3,5e2" becomes
    // "3,52", not an exponent.
    expect(filterAmountText('-3,5e2')).toBe('3,52');
  });

  it('keeps the previous text when the new one reads above the largest amount', () => {
    expect(nextAmountText('1000000000', '100000000')).toEqual({
      text: '1000000000',
      tooLarge: false,
    });
    // Exactly 1000000000 passes above, while half a franc more is refused here, so the fraction
    // counts in the comparison.
    expect(nextAmountText('1 000 000 000,5', '1000000000')).toEqual({
      text: '1000000000',
      tooLarge: true,
    });
    expect(nextAmountText('10000000000', '1000000000').tooLarge).toBe(true);
  });

  it('fills an amount set from outside as whole francs and leaves none or a non-positive one empty', () => {
    expect(amountFieldText(1500.0)).toBe('1500');
    expect(amountFieldText(2500.6)).toBe('2501');
    expect(amountFieldText(0)).toBe('');
    expect(amountFieldText(undefined)).toBe('');
  });
});
