const units = [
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
const tens = [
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

/** Bambara words of a value from 1 to 999. */
export function renderBelowThousand(v: number): string {
  const parts: string[] = [];
  const h = Math.floor(v / 100);
  if (h === 1) parts.push('kɛmɛ');
  else if (h >= 2 && h <= 9) parts.push(`kɛmɛ ${units[h]}`);
  const b = v % 100;
  if (Math.floor(b / 10) >= 1) parts.push(tens[Math.floor(b / 10)]);
  if (b % 10 >= 1) parts.push(units[b % 10]);
  return parts.join(' ni ');
}

/** The Bambara number words of an integer ("waa fila ni kɛmɛ duuru" for 2500). */
export function bambaraNumber(n: number): string {
  n = Math.trunc(n);
  if (!Number.isFinite(n)) return 'fu';
  if (n < 0) return `- ${bambaraNumber(-n)}`;
  if (n === 0) return 'fu';
  const parts: string[] = [];
  const m = Math.floor(n / 1_000_000);
  if (m === 1) parts.push('milyɔn');
  else if (m > 1) parts.push(`milyɔn ${bambaraNumber(m)}`);
  const t = Math.floor((n % 1_000_000) / 1000);
  if (t === 1) parts.push('waa');
  else if (t > 1) parts.push(`waa ${renderBelowThousand(t)}`);
  const r = n % 1000;
  if (r > 0) parts.push(renderBelowThousand(r));
  return parts.join(' ni ');
}
