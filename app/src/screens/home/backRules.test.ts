import { decideBack } from './backRules';

describe('decideBack', () => {
  it.each([
    // On another tab back returns to the first, whatever the timing.
    [2, null, 0, 'firstTab'],
    [1, 1000, 1500, 'firstTab'],
    // On the first tab: a first press, or one after the window, warns.
    [0, null, 5000, 'warn'],
    [0, 1000, 4000, 'warn'],
    [0, 1000, 3001, 'warn'],
    // A second press within 2 seconds closes the app.
    [0, 1000, 3000, 'exit'],
    [0, 1000, 1200, 'exit'],
  ] as const)('tab %i, last press %p, now %i: %s', (tab, last, now, outcome) => {
    expect(decideBack(tab, last, now)).toBe(outcome);
  });
});
