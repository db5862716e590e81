/*
 * Pins the Bambara wording of whole numbers, from zero up to a thousand million, and of a negative
 * one.
 */
import { bambaraNumber } from './bambaraNumber';

describe('bambaraNumber', () => {
  // A single thousand is a bare 'waa'; 2500 counts its thousands, 'waa fila', then joins the rest
  // with 'ni'.
  it.each([
    [0, 'fu'],
    [1, 'kelen'],
    [10, 'tan'],
    [11, 'tan ni kelen'],
    [25, 'mugan ni duuru'],
    [99, 'bikɔnɔntɔn ni kɔnɔntɔn'],
    [100, 'kɛmɛ'],
    [101, 'kɛmɛ ni kelen'],
    [250, 'kɛmɛ fila ni biduuru'],
    [1000, 'waa'],
    [1001, 'waa ni kelen'],
    [1100, 'waa ni kɛmɛ'],
    [2500, 'waa fila ni kɛmɛ duuru'],
    [21000, 'waa mugan ni kelen'],
    [100000, 'waa kɛmɛ'],
    [1000000, 'milyɔn'],
    [1000001, 'milyɔn ni kelen'],
    [2500000, 'milyɔn fila ni waa kɛmɛ duuru'],
    [1000000000, 'milyɔn waa'],
    [-7, '- wolonwula'],
  ])('%d is %j', (n, words) => {
    expect(bambaraNumber(n)).toBe(words);
  });
});
