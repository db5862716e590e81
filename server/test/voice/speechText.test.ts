import { describe, expect, it } from 'vitest';

import { bambaraToSwahili, prepareForSpeech } from '../../src/voice/speechText.js';

describe('text prepared for the voice', () => {
  it.each([
    [
      'spaces in numbers made plain',
      'Solde : 1\u202F250\u00A0000 francs',
      'Solde : 1 250 000 francs',
    ],
    [
      'CFA said as a word',
      'Votre solde est de 1 500 francs CFA.',
      'Votre solde est de 1 500 francs céfa.',
    ],
    ['FCFA after an amount', '2 500 FCFA', '2 500 francs céfa'],
    ['minus said as a word', 'Solde : -2 500 francs', 'Solde : moins 2 500 francs'],
    ['a range keeps its hyphen', 'de 2-3 jours', 'de 2-3 jours'],
    ['emoji and control characters removed', 'Bravo 👍🏽 ! 🇲🇱\u0000 Merci\n❤️', 'Bravo ! Merci'],
  ])('French: %s', (_name, input, expected) => {
    expect(prepareForSpeech(input, 'fr')).toBe(expected);
  });

  it.each([
    [
      'tone marks and special letters',
      'Sɔrɔ ni Musaka, ɲɛnajɛ, Ŋàní',
      'Soro ni Musaka, nyenaje, Ngani',
    ],
    ['c read as ch', 'I ni ce. Cɛ', 'I ni che. Che'],
    ['plain digits become number words', 'Kalo 12', 'Kalo tan ni fila'],
    [
      'money digits are counted in five-franc units',
      'A ye 2\u202F500 FCFA ye',
      'A ye keme duuru ye',
    ],
    ['a negative amount is a debt', 'I ka wari to ye - kɛmɛ ye.', 'I ka wari to ye juru keme ye.'],
    ['a dash between words stays', 'Fenra - i ni ce', 'Fenra - i ni che'],
    ['a date is read number by number', '05/03/2025', 'duuru saba waa fila ni mugan ni duuru'],
  ])('Bambara: %s', (_name, input, expected) => {
    expect(prepareForSpeech(input, 'bm')).toBe(expected);
  });

  it('maps capitals of the Bambara letters too', () => {
    expect(bambaraToSwahili('ƐƆƝŊ Ca CA')).toBe('EONyNg Cha CHA');
  });
});
