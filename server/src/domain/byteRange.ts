// The one byte range of a Range header, as players ask for audio.

/** Inclusive byte positions; 'unsatisfiable' when the range lies beyond the end. */
export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * The range a "bytes=" header asks of a body of `size` bytes; null for none, a malformed
 * header or several ranges (the whole body is then the answer, as HTTP allows).
 */
export function parseByteRange(header: string | undefined, size: number): ByteRange {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return null;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}
