// Bambara number words as the app speaks them and the server reads them back. Money is
// counted in five-franc units, the market's way ("kɛmɛ" is 100 units, 500 francs).

export const UNITS: readonly string[] = [
  'fu',
  'kelen',
  'fila',
  'saba',
  'naani',
  'duuru',
  'wɔɔrɔ',
  'wolonwula',
  'segin',
  'kɔnɔntɔn',
];
export const TENS: readonly string[] = [
  '',
  'tan',
  'mugan',
  'bisaba',
  'binaani',
  'biduuru',
  'biwɔɔrɔ',
  'biwolonwula',
  'bisegin',
  'bikɔnɔntɔn',
];
export const HUNDRED = 'kɛmɛ';
export const THOUSAND = 'waa';
export const MILLION = 'milyɔn';
/** Joins the part below a thousand to a count of thousands it could otherwise be heard in. */
export const GROUP_AND = 'ani';

/** Bambara words of a value from 1 to 999. */
export function renderBelowThousand(v: number): string {
  const parts: string[] = [];
  const h = Math.floor(v / 100);
  if (h === 1) parts.push(HUNDRED);
  else if (h >= 2 && h <= 9) parts.push(`${HUNDRED} ${UNITS[h]}`);
  const b = v % 100;
  if (Math.floor(b / 10) >= 1) parts.push(TENS[Math.floor(b / 10)]!);
  if (b % 10 >= 1) parts.push(UNITS[b % 10]!);
  return parts.join(' ni ');
}

// Where the words of a count below a thousand end and start: 1 at the hundreds, 2 at the
// tens, 3 at the units.
const lastPlace = (v: number): number => (v % 10 ? 3 : v % 100 ? 2 : 1);
const firstPlace = (v: number): number => (v >= 100 ? 1 : v >= 10 ? 2 : 3);

/**
 * The Bambara number words of an integer ("waa fila ni kɛmɛ duuru" for 2500). When the part
 * below a thousand could be heard as the end of the count of thousands ("waa tan ni duuru" is
 * 15 000), it is joined with "ani" instead: "waa tan ani duuru" is 10 005.
 */
export function bambaraNumber(n: number): string {
  n = Math.trunc(n);
  if (!Number.isFinite(n)) return UNITS[0]!;
  if (n < 0) return `- ${bambaraNumber(-n)}`;
  if (n === 0) return UNITS[0]!;
  let words = '';
  let count = 0; // the count of the last group said (millions or thousands)
  const join = (part: string, next: number) => {
    const ambiguous = count > 1 && count < 1000 && firstPlace(next) > lastPlace(count);
    words = words === '' ? part : `${words} ${ambiguous ? GROUP_AND : 'ni'} ${part}`;
  };
  const m = Math.floor(n / 1_000_000);
  if (m > 0) {
    join(m === 1 ? MILLION : `${MILLION} ${bambaraNumber(m)}`, m);
    count = m;
  }
  const t = Math.floor((n % 1_000_000) / 1000);
  if (t > 0) {
    join(t === 1 ? THOUSAND : `${THOUSAND} ${renderBelowThousand(t)}`, 1000);
    count = t;
  }
  const r = n % 1000;
  if (r > 0) join(renderBelowThousand(r), r);
  return words;
}

/** Rounds to a whole number, a half away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** An amount of francs in Bambara: five-franc units, then the odd francs ("wari saba"). */
export function spokenMoneyBm(amount: number): string {
  const rounded = Number.isFinite(amount) ? roundHalfAway(amount) : 0;
  const a = Math.abs(rounded);
  const q = Math.floor(a / 5);
  const r = a % 5;
  let words: string;
  if (q === 0) words = `wari ${bambaraNumber(r)}`;
  else words = r > 0 ? `${bambaraNumber(q)} ni wari ${bambaraNumber(r)}` : bambaraNumber(q);
  return rounded < 0 ? `- ${words}` : words;
}
