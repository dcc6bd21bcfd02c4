const PUBLISHED_AT_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?(?:(Z)|([+-])(\d{2}):?(\d{2}))$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Publish time in milliseconds since the epoch, or NaN. Read by hand rather than through `Date.parse`,
 * whose acceptance of the blank separator and of out-of-range fields differs between JS engines.
 */
export function parsePublishedAt(value: unknown): number {
  if (typeof value !== 'string') return NaN;
  const match = PUBLISHED_AT_PATTERN.exec(value);
  if (!match) return NaN;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number);
  const fraction = match[7] ?? '';
  const offsetHours = match[10] === undefined ? 0 : Number(match[10]);
  const offsetMinutes = match[11] === undefined ? 0 : Number(match[11]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) return NaN;

  const date = new Date(0);
  // setUTCFullYear keeps years below 100 as written; Date.UTC would move them into the 1900s.
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, Number(fraction.slice(0, 3).padEnd(3, '0')));
  const offsetMs = (offsetHours * 60 + offsetMinutes) * 60_000 * (match[9] === '-' ? -1 : 1);
  return date.getTime() - offsetMs;
}

export function isValidPublishedAt(value: unknown): boolean {
  return !Number.isNaN(parsePublishedAt(value));
}
