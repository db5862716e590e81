/*
 * Checks that only the exact starter name is translated, so a user's own "Espèces du marché" stays
 * unchanged in Bambara too.
 */
import { AppText } from '../l10n/appText';
import { accountLabel } from './accountLabels';

describe('accountLabel', () => {
  it.each([
    ['Espèces', 'bm', 'Wari kisɛ'],
    ['Espèces', 'fr', 'Espèces'],
    ['Orange Money', 'bm', 'Orange Money'],
    ['Espèces du marché', 'bm', 'Espèces du marché'],
  ])('shows %p in %s as %p', (name, language, shown) => {
    expect(accountLabel(name, new AppText(language))).toBe(shown);
  });
});
