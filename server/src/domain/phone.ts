/** A Malian phone number as 8 digits: separators and a leading +223 or 00223 removed; null when invalid. */
export function normalisePhone(input: string): string | null {
  let digits = input.trim().replace(/[\s.-]/g, '');
  if (digits.startsWith('+223')) digits = digits.slice(4);
  else if (digits.startsWith('00223')) digits = digits.slice(5);
  return /^\d{8}$/.test(digits) ? digits : null;
}
