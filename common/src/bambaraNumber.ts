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

/** The Bambara number words of an integer ("waa fila ni kɛmɛ duuru" for 2500). */
export function bambaraNumber(n: number): string {
  n = Math.trunc(n);
  if (!Number.isFinite(n)) return UNITS[0]!;
  if (n < 0) return `- ${bambaraNumber(-n)}`;
  if (n === 0) return UNITS[0]!;
  const parts: string[] = [];
  const m = Math.floor(n / 1_000_000);
  if (m === 1) parts.push(MILLION);
  else if (m > 1) parts.push(`${MILLION} ${bambaraNumber(m)}`);
  const t = Math.floor((n % 1_000_000) / 1000);
  if (t === 1) parts.push(THOUSAND);
  else if (t > 1) parts.push(`${THOUSAND} ${renderBelowThousand(t)}`);
  const r = n % 1000;
  if (r > 0) parts.push(renderBelowThousand(r));
  return parts.join(' ni ');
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
