const pad = (n: number) => String(n).padStart(2, '0');

/** A date-time in local time as the server takes it: YYYY-MM-DD HH:MM:SS. */
export function toServerDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}
