import { describe, expect, it } from 'vitest';

import { findAmount, messageWords } from '../../src/voice/amounts.js';
import {
  bambaraNumber,
  findBambaraMoney,
  foldBambara,
  parseBambaraNumber,
  spokenMoneyBm,
} from '../../src/voice/bambaraNumber.js';

describe('Bambara number words', () => {
  it.each([
    [0, 'fu'],
    [11, 'tan ni kelen'],
    [99, 'bikɔnɔntɔn ni kɔnɔntɔn'],
    [101, 'kɛmɛ ni kelen'],
    [250, 'kɛmɛ fila ni biduuru'],
    [1000, 'waa'],
    [1100, 'waa ni kɛmɛ'],
    [2500, 'waa fila ni kɛmɛ duuru'],
    [21000, 'waa mugan ni kelen'],
    [100000, 'waa kɛmɛ'],
    [2500000, 'milyɔn fila ni waa kɛmɛ duuru'],
    [1000000000, 'milyɔn waa'],
    // A part that could be heard in the count of thousands is joined with "ani".
    [15000, 'waa tan ni duuru'],
    [10005, 'waa tan ani duuru'],
    [120000, 'waa kɛmɛ ni mugan'],
    [100020, 'waa kɛmɛ ani mugan'],
    [100205, 'waa kɛmɛ ni kɛmɛ fila ni duuru'],
    [20000005, 'milyɔn mugan ani duuru'],
    [25000000, 'milyɔn mugan ni duuru'],
    [-7, '- wolonwula'],
  ])('%i is "%s"', (n, words) => {
    expect(bambaraNumber(n)).toBe(words);
  });

  it.each([
    [0, 'wari fu'],
    [3, 'wari saba'],
    [7, 'kelen ni wari fila'],
    [1250, 'kɛmɛ fila ni biduuru'],
    [5000, 'waa'],
    [1000000, 'waa kɛmɛ fila'],
    [-500, '- kɛmɛ'],
    [2.6, 'wari saba'],
  ])('%d francs are said "%s"', (amount, words) => {
    expect(spokenMoneyBm(amount)).toBe(words);
  });

  it('reads back what it writes, for every number up to 30 000 and samples beyond', () => {
    const values = [
      ...Array(30001).keys(),
      100020,
      123456,
      999999,
      1000001,
      2500000,
      20000005,
      98765432,
    ];
    for (const n of values) {
      const words = foldBambara(bambaraNumber(n)).split(' ');
      const read = parseBambaraNumber(words, 0);
      expect(read?.end, `${n}: ${words.join(' ')}`).toBe(words.length);
      expect(read!.value, words.join(' ')).toBe(n);
    }
  });

  it('reads money back as the exact inverse of the spoken amounts', () => {
    for (const francs of [1, 3, 5, 7, 500, 1500, 2500, 5000, 12345, 50000, 1000000, 2500003]) {
      const words = foldBambara(spokenMoneyBm(francs)).split(' ');
      expect(findBambaraMoney(words)?.value, spokenMoneyBm(francs)).toBe(francs);
    }
  });
});

describe('amounts in messages', () => {
  it.each([
    ["j'ai dépensé 2 500 francs pour le taxi", 2500],
    ['2.500 pour le riz', 2500],
    ['2500F', 2500],
    ['2 500 FCFA', 2500],
    ['2\u202F500 FCFA', 2500],
    ['1 250 000 francs', 1250000],
    ['deux mille cinq cents francs', 2500],
    ['cinq mille', 5000],
    ['quatre-vingt-dix mille', 90000],
    ['deux millions cinq cent mille', 2_500_000],
    ['un milliard de francs', 1_000_000_000],
    ['trois milliards', 3_000_000_000],
    ['soixante-quinze francs', 75],
    ['50 mille de salaire', 50000],
    ['une chemise à trois mille', 3000],
    ['n ye kɛmɛ saba bɔ', 1500],
    ['n ye waa sɔrɔ', 5000],
    ['wari saba', 3],
    ['keme fila ni biduuru', 1250],
    ['kèmè saba', 1500],
    ['milyɔn fila ni waa kɛmɛ duuru', 12500000],
  ])('"%s" is %i francs', (message, francs) => {
    expect(findAmount(messageWords(message))?.value).toBe(francs);
  });

  it.each(["j'ai acheté une chemise", 'quel est mon solde', 'i ka wari to ye joli'])(
    '"%s" has no amount',
    (message) => {
      expect(findAmount(messageWords(message))).toBeNull();
    },
  );
});
