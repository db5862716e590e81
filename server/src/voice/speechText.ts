// Text made ready for eSpeak NG. Bambara has no eSpeak voice: it is read by the Swahili voice,
// whose letters sound closest once Bambara spelling is mapped onto Swahili spelling.
import { HUNDRED, MILLION, TENS, THOUSAND, UNITS } from '@fenra/common/bambaraNumber';
import { languageOf, type Language } from '@fenra/common/language';

import { bambaraNumber, spokenMoneyBm } from './bambaraNumber.js';

/** The two languages the server speaks. */
export type SpeechLang = Language;

/** "bm" for Bambara, French for anything else. */
export const speechLang: (value: unknown) => SpeechLang = languageOf;

// A negative balance reads as a debt in Bambara; French says "moins".
const MINUS_WORD: Record<SpeechLang, string> = { fr: 'moins', bm: 'juru' };

/** Removes what a voice cannot say and makes spaces plain; shared by every speech engine. */
export function cleanForSpeech(text: string): string {
  return (
    text
      // Emoji with their joiners, variation selectors, skin tones and keycaps.
      .replace(/\p{Extended_Pictographic}|\p{Regional_Indicator}|\u200D|\uFE0E|\uFE0F|\u20E3/gu, '')
      .replace(/[\u{1F3FB}-\u{1F3FF}]/gu, '')
      // Line breaks and tabs are pauses; other control characters (a NUL cuts eSpeak short) go.
      .replace(/[\t\n\r\v\f]/g, ' ')
      .replace(/[\p{Cc}\p{Cf}\p{Co}\p{Cs}]/gu, '')
      // eSpeak reads "1\u202F500" as two numbers: group separators become plain spaces.
      .replace(/[\p{Zs}\u2028\u2029]/gu, ' ')
      .replace(/ {2,}/g, ' ')
      .trim()
  );
}

function sayCfa(text: string, lang: SpeechLang): string {
  if (lang === 'bm') return text.replace(/\bF?\s?CFA\b/g, 'sefa');
  return text.replace(/\bF\s?CFA\b/g, 'francs céfa').replace(/\bCFA\b/g, 'céfa');
}

const BAMBARA_NUMBER_START = [
  ...UNITS,
  ...TENS.slice(1, 3),
  'bi\\p{L}+',
  HUNDRED,
  THOUSAND,
  MILLION,
  'wari',
].join('|');

function sayMinus(text: string, lang: SpeechLang): string {
  // A minus sign at the start of a word before a number (digits, or the Bambara words the app
  // writes as "- kɛmɛ"); hyphens inside words and ranges ("2-3") stay.
  const numberStart = lang === 'bm' ? `(?=\\d|(?:${BAMBARA_NUMBER_START})(?!\\p{L}))` : '(?=\\d)';
  const pattern = new RegExp(`(^|[\\s(])[-\u2212]\\s?${numberStart}`, 'gu');
  return text.replace(pattern, `$1${MINUS_WORD[lang]} `);
}

// Digits with a currency mark are money and are said the market's way, in five-franc units;
// other digits (dates, counts) are plain numbers.
function digitsToBambara(text: string): string {
  return text
    .replace(/(\d)[ .](?=\d{3}(?!\d))/g, '$1')
    .replace(/(\d+)\s?(?:F\s?CFA|CFA|FCFA|francs?|fr|F)(?![\p{L}\d])/giu, (_, digits: string) =>
      spokenMoneyBm(Number(digits)),
    )
    .replace(/(\d)[/:](?=\d)/g, '$1 ')
    .replace(/\d+/g, (digits) => {
      const value = Number(digits);
      return Number.isSafeInteger(value) ? bambaraNumber(value) : digits.split('').join(' ');
    });
}

/** Bambara spelling as the Swahili voice reads it best: no tone marks, ɛ→e, ɔ→o, ɲ→ny, ŋ→ng, c→ch. */
export function bambaraToSwahili(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .normalize('NFC')
    .replace(/ɛ/g, 'e')
    .replace(/Ɛ/g, 'E')
    .replace(/ɔ/g, 'o')
    .replace(/Ɔ/g, 'O')
    .replace(/ɲ/g, 'ny')
    .replace(/Ɲ/g, 'Ny')
    .replace(/ŋ/g, 'ng')
    .replace(/Ŋ/g, 'Ng')
    .replace(/c/g, 'ch')
    .replace(/C(\p{Ll})?/gu, (_, next?: string) => (next ? `Ch${next}` : 'CH'));
}

// A digit the voice reads alone ("1234567890123456789" is too long for a number) takes about
// as long as a short word.
const SPOKEN_DIGIT_CHARS = 6;

/**
 * How long a text takes to say, in characters of what the voice reads: numbers become their
 * words (Bambara's are long) and a digit read one by one counts as a short word. Synthesis
 * time follows it, not the length of the text as typed.
 */
export function spokenLength(text: string, lang: SpeechLang): number {
  const prepared = prepareForSpeech(text, lang);
  const digits = prepared.match(/\d/g)?.length ?? 0;
  return prepared.length + digits * (SPOKEN_DIGIT_CHARS - 1);
}

/** The text the built-in voice reads for `lang`; may be empty when nothing is speakable. */
export function prepareForSpeech(text: string, lang: SpeechLang): string {
  let prepared = sayMinus(cleanForSpeech(text), lang);
  if (lang === 'bm') prepared = digitsToBambara(prepared);
  prepared = sayCfa(prepared, lang);
  if (lang === 'bm') prepared = bambaraToSwahili(prepared);
  return prepared.replace(/ {2,}/g, ' ').trim();
}
