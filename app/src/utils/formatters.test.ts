/*
 * Pins the exact texts the app shows and speaks: grouped amounts, dates and times, and the French
 * and Bambara sentences. Most cases are tables of input and expected output, compared character by
 * character, so a changed space or punctuation mark fails.
 */
import { AppFormatters as F } from './formatters';

/**
 * The separator looks like an ordinary space in an editor, so the expected texts insert it through
 * this constant.
 */
const nb = '\u202F';

describe('AppFormatters amounts', () => {
  // Halves round away from zero: -2.5 gives -3, where Math.round would give -2. An amount such as
  // -0.4 rounds to zero and has to lose its minus sign.
  it.each([
    [0, '0'],
    [5, '5'],
    [999, '999'],
    [999.5, `1${nb}000`],
    [1234567.4, `1${nb}234${nb}567`],
    [1250000, `1${nb}250${nb}000`],
    [-2500, `-2${nb}500`],
    [-0.4, '0'],
    [-2.5, '-3'],
  ])('amountOnly(%d) is %j', (amount, text) => {
    expect(F.amountOnly(amount)).toBe(text);
  });

  it('appends " FCFA"', () => {
    expect(F.amount(0)).toBe('0 FCFA');
    expect(F.amount(2500)).toBe(`2${nb}500 FCFA`);
  });
});

describe('AppFormatters dates', () => {
  it('writes local dates and times with two digits', () => {
    // Month index 2 is March. Local fields go in and local fields are read back, so the machine's
    // time zone does not matter.
    const d = new Date(2025, 2, 5, 9, 7, 30);
    expect(F.date(d)).toBe('05/03/2025');
    expect(F.time(d)).toBe('09:07');
  });

  // Texts without a zone keep their written fields, while zoned ones are shown in UTC: 01:30 at
  // +02:00 is 23:30 on the day before.
  it.each([
    ['2025-03-05 14:30:00', '05/03/2025', '14:30'],
    ['2025-03-05T14:30', '05/03/2025', '14:30'],
    ['2025-03-05T14:30:59.123', '05/03/2025', '14:30'],
    ['2025-03-05', '05/03/2025', '00:00'],
    ['2025-03-05T23:30:00Z', '05/03/2025', '23:30'],
    ['2025-03-06T01:30:00+02:00', '05/03/2025', '23:30'],
    ['2025-12-31T22:15:00-0300', '01/01/2026', '01:15'],
    ['2024-02-29 08:00:00', '29/02/2024', '08:00'],
    // Date.UTC maps years 0-99 to 1900-1999; the written year must stay as sent.
    ['0025-06-01 10:00:00', '01/06/0025', '10:00'],
  ])('reads %j', (text, date, time) => {
    expect(F.dateFromString(text)).toBe(date);
    expect(F.timeFromString(text)).toBe(time);
  });

  // '2025-02-30' has the right form but would roll over into March, so it counts as unreadable.
  it.each(['hier', '', '2025-13-01', '2025-02-30', '2025-03-05 25:00', '05/03/2025'])(
    'keeps the unreadable %j as it is and gives no time',
    (text) => {
      expect(F.dateFromString(text)).toBe(text);
      expect(F.timeFromString(text)).toBe('');
    },
  );
});

describe('AppFormatters spoken texts', () => {
  // Amounts are counted in units of five francs, with the remainder spoken as 'wari': 7 is one
  // unit and two francs. Fractions are rounded first, so 2.5 is spoken as 3.
  it.each([
    [0, 'wari fu'],
    [3, 'wari saba'],
    [5, 'kelen'],
    [7, 'kelen ni wari fila'],
    [500, 'kɛmɛ'],
    [1000, 'kɛmɛ fila'],
    [1250, 'kɛmɛ fila ni biduuru'],
    [5000, 'waa'],
    [1000000, 'waa kɛmɛ fila'],
    [-500, '- kɛmɛ'],
    [2.6, 'wari saba'],
    [2.5, 'wari saba'],
  ])('spokenMoneyBm(%d) is %j', (amount, words) => {
    expect(F.spokenMoneyBm(amount)).toBe(words);
  });

  // Any language code other than 'bm' takes the French sentence, as the 'en' row shows.
  it.each([
    ['bm', 1500, 'I ka wari to ye kɛmɛ saba ye.'],
    ['fr', 1500, `Votre solde est de 1${nb}500 francs CFA.`],
    ['en', -20, 'Votre solde est de -20 francs CFA.'],
  ])('spokenBalance(%j, %d)', (lang, balance, text) => {
    expect(F.spokenBalance(lang, balance)).toBe(text);
  });

  it.each([
    [true, 'bm', 'Sɔrɔ kɛmɛ ni wari fila farala. I ka wari to ye waa duuru ye.'],
    [false, 'bm', 'Musaka kɛmɛ ni wari fila farala. I ka wari to ye waa duuru ye.'],
    [
      true,
      'fr',
      `Revenu de 502 francs ajouté. Votre solde est maintenant de 25${nb}000 francs CFA.`,
    ],
    [
      false,
      'fr',
      `Dépense de 502 francs ajouté. Votre solde est maintenant de 25${nb}000 francs CFA.`,
    ],
  ])('spokenAdded(income %s, %j)', (isIncome, lang, text) => {
    expect(F.spokenAdded(isIncome, lang, 502, 25000)).toBe(text);
  });

  // A blank description is dropped, but a filled one is inserted untrimmed, hence the doubled
  // space before 'prime'.
  it.each([
    [false, 'Transport', 'fr', '', '   ', `Dépense de 1${nb}000 francs, catégorie Transport.`],
    [false, 'Taama', 'bm', '', '   ', 'Musaka ye kɛmɛ fila ye, Taama sugandili la.'],
    [
      true,
      'Salaire',
      'fr',
      '05/03/2025',
      ' prime ',
      'Revenu de 5 francs, catégorie Salaire,  prime , le 05/03/2025.',
    ],
    [true, 'Sara', 'bm', '05/03/2025', null, 'Sɔrɔ ye kelen ye, Sara sugandili la, 05/03/2025.'],
    [true, 'Sara', 'bm', '', 'prime', 'Sɔrɔ ye kelen ye, Sara sugandili la, prime.'],
  ])('spokenTransaction(income %s, %j, %j)', (isIncome, label, lang, date, description, text) => {
    // The table has no amount column: the two expense rows use 1000, which is 200 units in
    // Bambara, and the income rows use 5, a single unit.
    const amount = label === 'Transport' || label === 'Taama' ? 1000 : 5;
    expect(F.spokenTransaction(isIncome, label, lang, date, description, amount)).toBe(text);
  });

  it('speaks a summary with its largest expense and the advice', () => {
    expect(F.spokenSummary('Transport', 'fr', 1000, 2500, -1500, 2000)).toBe(
      'Vos revenus sont de 1' +
        nb +
        '000 francs. Vos dépenses sont de 2' +
        nb +
        '500 francs. ' +
        'Votre solde est de -1' +
        nb +
        '500 francs. Votre plus grosse dépense est Transport, 2' +
        nb +
        '000 francs. Conseil : réduisez vos dépenses pour pouvoir épargner.',
    );
    expect(F.spokenSummary('Taama', 'bm', 1000, 2500, -1500, 2000)).toBe(
      'I ka sɔrɔ ye kɛmɛ fila ye. I ka musaka ye kɛmɛ duuru ye. I ka wari to ye - kɛmɛ saba ye. ' +
        'I ka musaka belebele ye Taama ye, kɛmɛ naani. ' +
        'Laadilikan: i ka musaka dɔgɔya walisa ka wari mara.',
    );
  });

  // Equal income and expense earn the praise, since the advice to save needs expense above income.
  // An empty label or a zero amount is enough to drop the largest expense.
  it.each([
    ['fr', '', 0, 'Bravo ! Vous gérez bien, continuez à épargner.'],
    ['bm', 'Taama', 0, 'Baasi tɛ! I ka wari mara cogo ɲuman na, segin o kan.'],
  ])(
    'praises an even summary and leaves out an empty largest expense (%s)',
    (lang, label, top, end) => {
      const text = F.spokenSummary(label, lang, 500, 500, 0, top);
      expect(text.endsWith(end)).toBe(true);
      expect(text).not.toMatch(/grosse|belebele/);
    },
  );
});
