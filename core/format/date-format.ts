/** Minutes east of UTC of every time the app displays: UTC+8, no daylight saving. */
export const BEIJING_OFFSET = 480;

/** Weekday names, index 0 = Sunday. */
export const WEEKDAY_LABELS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

/** Milliseconds since the epoch, a date, or a text read as `parseIsoTimestamp` reads it. */
export type TimeInput = number | Date | string;

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;

const ISO_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
const SLASH_DATE_TIME = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?$/i;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

/** Days of a month (1-12) of a year. */
export function daysInMonth(year: number, month: number): number {
  const days = DAYS_IN_MONTH[month - 1];
  if (days === undefined) throw new RangeError(`There is no month ${month}; months run from 1 to 12.`);
  return month === 2 && isLeapYear(year) ? 29 : days;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
  if (hours > 23 || minutes > 59) return Number.NaN;
  return sign * (hours * 60 + minutes);
}

/**
 * Reads an ISO 8601 date-time (or "YYYY/MM/DD[ HH:mm[:ss]]"). A text with Z or an offset is that
 * instant; one without a zone is read in the device's time zone, a bare date included. Anything
 * else, an impossible date among it, gives NaN.
 */
export function parseIsoTimestamp(text: string): number {
  if (typeof text !== 'string') return Number.NaN;
  const trimmed = text.trim();
  const match = ISO_DATE_TIME.exec(trimmed) ?? SLASH_DATE_TIME.exec(trimmed);
  if (!match) return Number.NaN;
  const [, y, mo, d, h, mi, s, frac, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return Number.NaN;
  if (hour > 23 || minute > 59 || second > 59) return Number.NaN;

  if (zone !== undefined) {
    const offset = zoneOffsetMinutes(zone);
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    return utc.getTime() - offset * MS_PER_MINUTE;
  }
  const local = new Date(2000, 0, 1);
  local.setFullYear(year, month - 1, day);
  local.setHours(hour, minute, second, ms);
  return local.getTime();
}

function toEpochMs(time: TimeInput): number {
  if (typeof time === 'number') return time;
  if (time instanceof Date) return time.getTime();
  return parseIsoTimestamp(time);
}

interface BeijingParts {
  /** Days since the epoch, counted in UTC+8. */
  dayNumber: number;
  month: number;
  day: number;
  weekday: number;
  hours: number;
  minutes: number;
}

function beijingParts(ms: number): BeijingParts {
  const shifted = ms + BEIJING_OFFSET * MS_PER_MINUTE;
  const date = new Date(shifted);
  return {
    dayNumber: Math.floor(shifted / MS_PER_DAY),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    weekday: date.getUTCDay(),
    hours: date.getUTCHours(),
    minutes: date.getUTCMinutes(),
  };
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const clock = (p: BeijingParts) => `${pad2(p.hours)}:${pad2(p.minutes)}`;
const monthDay = (p: BeijingParts) => `${p.month}/${p.day}`;

/**
 * Label of a chat message's time, in UTC+8 whatever the device's zone: today, yesterday, a weekday
 * of the current Monday-to-Sunday week, else month/day (never the year). An unreadable time gives "".
 */
export function formatChatTimestamp(time: TimeInput, now: TimeInput = Date.now()): string {
  const timeMs = toEpochMs(time);
  const nowMs = toEpochMs(now);
  if (!Number.isFinite(timeMs) || !Number.isFinite(nowMs)) return '';
  const at = beijingParts(timeMs);
  const today = beijingParts(nowMs);
  if (at.dayNumber === today.dayNumber) return `今天 ${clock(at)}`;
  if (at.dayNumber === today.dayNumber - 1) return `昨天 ${clock(at)}`;
  const weekStart = today.dayNumber - ((today.weekday + 6) % 7);
  if (at.dayNumber >= weekStart && at.dayNumber < weekStart + 7) return `${WEEKDAY_LABELS[at.weekday]} ${clock(at)}`;
  return `${monthDay(at)} ${clock(at)}`;
}

/** "HH:mm" on now's UTC+8 day, else "M/D". An unreadable time gives "". */
export function formatRelativeTime(time: TimeInput, now: TimeInput = Date.now()): string {
  const timeMs = toEpochMs(time);
  const nowMs = toEpochMs(now);
  if (!Number.isFinite(timeMs) || !Number.isFinite(nowMs)) return '';
  const at = beijingParts(timeMs);
  return at.dayNumber === beijingParts(nowMs).dayNumber ? clock(at) : monthDay(at);
}

/** Clock-style duration: "m:ss", or "h:mm:ss" from one hour on. */
export function formatElapsedTime(seconds: number): string {
  const total = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const secs = total % 60;
  return hours > 0 ? `${hours}:${pad2(minutes)}:${pad2(secs)}` : `${minutes}:${pad2(secs)}`;
}
