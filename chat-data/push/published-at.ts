const DIGIT_0 = 48;
const DAY_MS = 86_400_000;
const HYPHEN = 0x2d;
const COLON = 0x3a;
const DOT = 0x2e;
const PLUS = 0x2b;
const UPPER_T = 0x54;
const UPPER_Z = 0x5a;
const BLANK = 0x20;

/** The value of the two ASCII digits at `start`, or -1 when either is not one. */
function twoDigitsAt(text: string, start: number): number {
  const tens = text.charCodeAt(start) - DIGIT_0;
  const ones = text.charCodeAt(start + 1) - DIGIT_0;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days from 1970-01-01 to the given day of the proleptic Gregorian calendar (years as written, also below 100). */
function daysFromEpoch(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/**
 * `YYYY-MM-DD[T ]hh:mm:ss[.fraction](Z|±hh[:]mm)` in milliseconds since the epoch when the text is
 * exactly that and names a real date-time, else NaN. Scanned by hand: pushed events arrive in
 * bursts, and a regular expression with its match arrays, or a Date, costs more than the rest of
 * the envelope check.
 */
function readPublishedAt(text: string): number {
  const { length } = text;
  if (length < 20) return NaN;
  const century = twoDigitsAt(text, 0);
  const yearOfCentury = twoDigitsAt(text, 2);
  const month = twoDigitsAt(text, 5);
  const day = twoDigitsAt(text, 8);
  const hour = twoDigitsAt(text, 11);
  const minute = twoDigitsAt(text, 14);
  const second = twoDigitsAt(text, 17);
  if (century < 0 || yearOfCentury < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return NaN;
  const separator = text.charCodeAt(10);
  if (
    text.charCodeAt(4) !== HYPHEN ||
    text.charCodeAt(7) !== HYPHEN ||
    (separator !== UPPER_T && separator !== BLANK) ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON
  ) {
    return NaN;
  }

  let at = 19;
  let millisecond = 0;
  if (text.charCodeAt(at) === DOT) {
    let fractionDigits = 0;
    for (at += 1; at < length; at++) {
      const digit = text.charCodeAt(at) - DIGIT_0;
      if (!(digit >= 0 && digit <= 9)) break;
      // Only the first three digits count; the rest are below a millisecond.
      if (fractionDigits < 3) millisecond = millisecond * 10 + digit;
      fractionDigits++;
    }
    if (fractionDigits === 0) return NaN;
    for (; fractionDigits < 3; fractionDigits++) millisecond *= 10;
  }

  let offsetMs = 0;
  const zone = text.charCodeAt(at);
  if (zone === UPPER_Z) {
    if (at + 1 !== length) return NaN;
  } else if (zone === PLUS || zone === HYPHEN) {
    const offsetHours = twoDigitsAt(text, at + 1);
    const colon = text.charCodeAt(at + 3) === COLON ? 1 : 0;
    const offsetMinutes = twoDigitsAt(text, at + 3 + colon);
    if (offsetHours < 0 || offsetMinutes < 0 || at + 5 + colon !== length) return NaN;
    if (offsetHours > 23 || offsetMinutes > 59) return NaN;
    offsetMs = (offsetHours * 60 + offsetMinutes) * 60_000 * (zone === HYPHEN ? -1 : 1);
  } else {
    return NaN;
  }

  const year = century * 100 + yearOfCentury;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return NaN;
  if (hour > 23 || minute > 59 || second > 59) return NaN;
  return daysFromEpoch(year, month, day) * DAY_MS + ((hour * 60 + minute) * 60 + second) * 1000 + millisecond - offsetMs;
}

/**
 * Publish time in milliseconds since the epoch, or NaN. Read by hand rather than through `Date.parse`,
 * whose acceptance of the blank separator and of out-of-range fields differs between JS engines.
 */
export function parsePublishedAt(value: unknown): number {
  return typeof value === 'string' ? readPublishedAt(value) : NaN;
}

export function isValidPublishedAt(value: unknown): boolean {
  return typeof value === 'string' && !Number.isNaN(readPublishedAt(value));
}
