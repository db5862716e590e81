// Dates in the server's time zone, written YYYY-MM-DD HH:MM:SS.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

/** The local date-time of an instant in a time zone. */
export function localDateTime(epochMs: number, timeZone: string): string {
  const parts: Record<string, string> = {};
  for (const part of formatter(timeZone).formatToParts(new Date(epochMs))) {
    parts[part.type] = part.value;
  }
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

/** Whether a text is a real date-time written YYYY-MM-DD HH:MM:SS. */
export function isLocalDateTime(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return (
    y >= 1900 &&
    date.getUTCFullYear() === y &&
    date.getUTCMonth() === mo - 1 &&
    date.getUTCDate() === d &&
    h < 24 &&
    mi < 60 &&
    s < 60
  );
}

/** The YYYY-MM month of a local date-time text. */
export function monthOf(localDate: string): string {
  return localDate.slice(0, 7);
}

export type Period = 'all' | 'month' | 'year';

/** The months (YYYY-MM, inclusive) a period covers at an instant, or null for all time. */
export function periodMonths(
  period: Period,
  epochMs: number,
  timeZone: string,
): { from: string; to: string } | null {
  if (period === 'all') return null;
  const month = monthOf(localDateTime(epochMs, timeZone));
  if (period === 'month') return { from: month, to: month };
  const year = month.slice(0, 4);
  return { from: `${year}-01`, to: `${year}-12` };
}
