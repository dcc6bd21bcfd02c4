import { daysInMonth, parseIsoTimestamp } from './date-format';

/** Youngest age, in years, that a birthday picker allows. */
export const DEFAULT_BIRTHDAY_MIN_AGE = 3;
/** Oldest age, in years, that a birthday picker allows. */
export const DEFAULT_BIRTHDAY_MAX_AGE = 100;
/** Age, in years, at which a picker opens when nothing else is given. */
export const DEFAULT_BIRTHDAY_INITIAL_AGE = 18;

const STRICT_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad2 = (n: number) => String(n).padStart(2, '0');
const pad4 = (n: number) => String(n).padStart(4, '0');

/** Local midnight of a calendar date; years below 100 stay as written. */
function localDate(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

function isValidDate(date: Date): boolean {
  return Number.isFinite(date.getTime());
}

/**
 * A birthday is a calendar date: "YYYY-MM-DD", or an ISO date-time that begins with it, whose time
 * and zone are then ignored. It lands on local midnight of that date in the device's calendar.
 */
export function parseBirthdayToDate(text: string | null | undefined): Date | undefined {
  if (typeof text !== 'string' || text.length === 0) return undefined;
  const trimmed = text.trim();
  const strict = STRICT_DATE.exec(trimmed.slice(0, 10));
  if (strict) {
    const year = Number(strict[1]);
    const month = Number(strict[2]);
    const day = Number(strict[3]);
    if (month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month)) {
      return localDate(year, month - 1, day);
    }
  }
  const ms = parseIsoTimestamp(trimmed);
  if (!Number.isFinite(ms)) return undefined;
  const date = new Date(ms);
  date.setHours(0, 0, 0, 0);
  return date;
}

function ymd(date: Date): [string, string, string] {
  return [pad4(date.getFullYear()), pad2(date.getMonth() + 1), pad2(date.getDate())];
}

/** "YYYY-MM-DD" of a date in the device's calendar, the form the pickers commit; "" for an invalid date. */
export function formatBirthday(date: Date): string {
  return isValidDate(date) ? ymd(date).join('-') : '';
}

/** Midnight UTC of the birthday's date, as the backend takes it. */
export function formatBirthdayIso(text: string | null | undefined): string | undefined {
  const date = parseBirthdayToDate(text);
  return date ? `${ymd(date).join('-')}T00:00:00.000Z` : undefined;
}

/** "YYYY.MM.DD". */
export function formatBirthdayDisplay(text: string | null | undefined): string | undefined {
  const date = parseBirthdayToDate(text);
  return date ? ymd(date).join('.') : undefined;
}

/** "YYYY/MM". */
export function formatBirthdayYearMonth(text: string | null | undefined): string | undefined {
  const date = parseBirthdayToDate(text);
  if (!date) return undefined;
  const [year, month] = ymd(date);
  return `${year}/${month}`;
}

// Per month: the boundary day, the sign before it and the sign from it on.
const CONSTELLATIONS: readonly (readonly [number, string, string])[] = [
  [20, '摩羯座', '水瓶座'],
  [19, '水瓶座', '双鱼座'],
  [21, '双鱼座', '白羊座'],
  [20, '白羊座', '金牛座'],
  [21, '金牛座', '双子座'],
  [22, '双子座', '巨蟹座'],
  [23, '巨蟹座', '狮子座'],
  [23, '狮子座', '处女座'],
  [23, '处女座', '天秤座'],
  [24, '天秤座', '天蝎座'],
  [23, '天蝎座', '射手座'],
  [22, '射手座', '摩羯座'],
];

/** The star sign of a date (device calendar) or of a birthday text. */
export function getConstellation(value: Date | string | null | undefined): string | undefined {
  const date = value instanceof Date ? value : parseBirthdayToDate(value);
  if (!date || !isValidDate(date)) return undefined;
  const sign = CONSTELLATIONS[date.getMonth()];
  if (!sign) return undefined;
  const [boundary, before, from] = sign;
  return date.getDate() < boundary ? before : from;
}

/** The same month and day `years` years before today; 29 February becomes 28 February. */
function dayYearsAgo(years: number): Date {
  const today = new Date();
  const year = today.getFullYear() - Math.max(0, years);
  const month = today.getMonth();
  const day = Math.min(today.getDate(), daysInMonth(year, month + 1));
  return localDate(year, month, day);
}

/** Start of the day `maxAge` years before today: the earliest allowed birthday. */
export function getMinimumBirthdayDate(maxAge: number = DEFAULT_BIRTHDAY_MAX_AGE): Date {
  return dayYearsAgo(maxAge);
}

/** End of the day `minAge` years before today: the latest allowed birthday. */
export function getMaximumBirthdayDate(minAge: number = DEFAULT_BIRTHDAY_MIN_AGE): Date {
  const date = dayYearsAgo(minAge);
  date.setHours(23, 59, 59, 999);
  return date;
}

export function clampBirthdayDate(date: Date, minimum: Date = getMinimumBirthdayDate(), maximum: Date = getMaximumBirthdayDate()): Date {
  if (date.getTime() < minimum.getTime()) return minimum;
  if (date.getTime() > maximum.getTime()) return maximum;
  return date;
}

export interface BirthdayPickerOptions {
  minimumDate?: Date;
  maximumDate?: Date;
  minAge?: number;
  maxAge?: number;
  defaultDate?: Date;
  initialAge?: number;
}

/** Where a birthday picker opens: the stored birthday, else the default date, else `initialAge` years ago; always within range. */
export function resolveBirthdayPickerDate(text?: string | null, options: BirthdayPickerOptions = {}): Date {
  const minimum = options.minimumDate ?? getMinimumBirthdayDate(options.maxAge ?? DEFAULT_BIRTHDAY_MAX_AGE);
  const maximum = options.maximumDate ?? getMaximumBirthdayDate(options.minAge ?? DEFAULT_BIRTHDAY_MIN_AGE);
  const stored = parseBirthdayToDate(text);
  if (stored) return clampBirthdayDate(stored, minimum, maximum);
  if (options.defaultDate) return clampBirthdayDate(options.defaultDate, minimum, maximum);
  return clampBirthdayDate(dayYearsAgo(options.initialAge ?? DEFAULT_BIRTHDAY_INITIAL_AGE), minimum, maximum);
}
