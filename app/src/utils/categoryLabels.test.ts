/*
 * Pins how category names are matched and labelled for a language.
 */
import { categoryLabel } from './categoryLabels';

describe('categoryLabel', () => {
  // Matching ignores case, accents and outer spaces; a name without a label comes back trimmed,
  // and null gives an empty text.
  it.each([
    ['  Santé ', 'bm', 'Kɛnɛya'],
    ['  Santé ', 'fr', 'Santé'],
    ['sante', 'bm', 'Kɛnɛya'],
    ['Autres revenus', 'bm', 'Sɔrɔ wɛrɛw'],
    ['IMPÔTS', 'bm', 'Nisɔngɔ'],
    ['Sante\u0301', 'bm', 'Kɛnɛya'],
    ['  Cotisation Tontine ', 'bm', 'Cotisation Tontine'],
    ['Transport', 'en', 'Transport'],
    ['', 'bm', ''],
    [null, 'bm', ''],
    [undefined, 'fr', ''],
    ['toString', 'bm', 'toString'],
  ])('%j in %s is %j', (name, lang, label) => {
    expect(categoryLabel(name, lang)).toBe(label);
  });
});
