/*
 * Pins the display, date and tag helpers of the format module with tables of input and expected
 * result. Most cases are pure calls; the birthday ones freeze the clock, because their limits are
 * counted back from today. Text cases mix in characters outside the basic plane, which take two
 * UTF-16 units, to fix how each helper counts length.
 */
import {
  clampBirthdayDate,
  CUSTOM_TAG_REGEX,
  estimateTagWidth,
  MAX_SELECTED_TAGS,
  MAX_TAG_LENGTH,
  normalizeCustomTagInput,
  packTagsIntoLines,
  formatBytes,
  formatElapsedTime,
  formatGrowthScoreDelta,
  formatSettingsTagsDisplay,
  getConstellation,
  getGrowthScoreDelta,
  getMaximumBirthdayDate,
  getMinimumBirthdayDate,
  resolveBirthdayPickerDate,
} from '@/core/format';

describe('formatElapsedTime', () => {
  // Hours appear from 3600 s on, and only then are minutes padded: 3725 = 3600 + 2 * 60 + 5 gives
  // 1:02:05, while 61 gives 1:01.
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [61, '1:01'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36000, '10:00:00'],
  ])('%d s → %s', (seconds, text) => {
    expect(formatElapsedTime(seconds)).toBe(text);
  });
});

describe('formatBytes', () => {
  // The unit is chosen before rounding, so 1023.6 stays in B and 1048575 shows as 1024 KB rather
  // than 1 MB. Sizes beyond TB stay in TB, and negative decimals act as none: 1.5 becomes 2.
  it.each([
    [0, undefined, '0 B'],
    [-5, undefined, '0 B'],
    [Number.NaN, undefined, '0 B'],
    [512, undefined, '512 B'],
    [1023.6, undefined, '1024 B'],
    [1024, undefined, '1 KB'],
    [1536, undefined, '1.5 KB'],
    [1048575, undefined, '1024 KB'],
    [1048576, undefined, '1 MB'],
    [1.25 * 1024 ** 3, 2, '1.25 GB'],
    [1.25 * 1024 ** 3, 0, '1 GB'],
    [1024 ** 5, undefined, '1024 TB'],
    [1536, -1, '2 KB'],
  ])('%d bytes (%p decimals) → %s', (bytes, decimals, text) => {
    expect(formatBytes(bytes, decimals)).toBe(text);
  });
});

describe('formatSettingsTagsDisplay', () => {
  // Blank tags are dropped, then the first two are joined. The results fit a limit of ten
  // characters with the separator counted: 7 + 1 + 4 = 12 is cut to ten plus an ellipsis, while 5
  // + 1 + 4 emoji just fit, each counted as one.
  it.each([
    [undefined, ''],
    [[], ''],
    [['  ', ''], ''],
    [['旅行', ' 美食 ', '摄影'], '旅行、美食'],
    [['七个字的长标签', '四个字的'], '七个字的长标签、四个…'],
    [['', '😀😀😀😀😀', '😀😀😀😀'], '😀😀😀😀😀、😀😀😀😀'],
  ])('%j → %s', (tags, text) => {
    expect(formatSettingsTagsDisplay(tags)).toBe(text);
  });
});

describe('growth score delta', () => {
  // Only the last two points matter: 1, 10, 15 gives 15 - 10 = 5. Fewer than two points give null,
  // which is never formatted.
  it.each([
    [[], null, undefined],
    [[{ score: 7 }], null, undefined],
    [[{ score: 1 }, { score: 10 }, { score: 15 }], 5, '+5'],
    [[{ score: 15 }, { score: 12 }], -3, '-3'],
    [[{ score: 4 }, { score: 4 }], 0, '0'],
  ])('%j → %p', (points, delta, text) => {
    expect(getGrowthScoreDelta(points)).toBe(delta);
    if (delta !== null) expect(formatGrowthScoreDelta(delta)).toBe(text);
  });
});

describe('getConstellation', () => {
  // Month, first day of the new sign, the sign up to the day before, and the sign from that day
  // on.
  const boundaries: [number, number, string, string][] = [
    [1, 20, '摩羯座', '水瓶座'],
    [2, 19, '水瓶座', '双鱼座'],
    [3, 21, '双鱼座', '白羊座'],
    [4, 20, '白羊座', '金牛座'],
    [5, 21, '金牛座', '双子座'],
    [6, 22, '双子座', '巨蟹座'],
    [7, 23, '巨蟹座', '狮子座'],
    [8, 23, '狮子座', '处女座'],
    [9, 23, '处女座', '天秤座'],
    [10, 24, '天秤座', '天蝎座'],
    [11, 23, '天蝎座', '射手座'],
    [12, 22, '射手座', '摩羯座'],
  ];
  it.each(boundaries)('month %d turns on day %d', (month, day, before, from) => {
    const mm = String(month).padStart(2, '0');
    // The day before goes in as a string and the turning day as a `Date`, so both input forms are
    // covered.
    expect(getConstellation(`1999-${mm}-${String(day - 1).padStart(2, '0')}`)).toBe(before);
    expect(getConstellation(new Date(1999, month - 1, day))).toBe(from);
  });

  it('gives nothing for what is no date', () => {
    expect([getConstellation(''), getConstellation('soon'), getConstellation(new Date(Number.NaN))]).toEqual([undefined, undefined, undefined]);
  });
});

describe('birthday range and picker date', () => {
  // Takes the month from 1 and builds local time, as the expected limits are local days.
  const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, mi, s, ms);

  afterEach(() => jest.useRealTimers());

  it('bounds the picker to 3..100 years back and opens 18 years back', () => {
    jest.useFakeTimers({ now: at(2025, 6, 10, 15, 30) });
    // The time of day, 15:30, must not leak into the limits: the earliest date starts its day and
    // the latest ends it, so both limit days can be picked whole.
    const min = at(1925, 6, 10);
    const max = at(2022, 6, 10, 23, 59, 59, 999);
    expect(getMinimumBirthdayDate()).toEqual(min);
    expect(getMaximumBirthdayDate()).toEqual(max);
    // A negative age counts as 0, which gives today.
    expect(getMinimumBirthdayDate(-4)).toEqual(at(2025, 6, 10));
    expect(resolveBirthdayPickerDate()).toEqual(at(2007, 6, 10));
    expect(resolveBirthdayPickerDate('2024-01-01')).toEqual(max);
    expect(resolveBirthdayPickerDate('1900-01-01')).toEqual(min);
    expect(resolveBirthdayPickerDate('1990-05-01T00:00:00.000Z')).toEqual(at(1990, 5, 1));
    // An unreadable value falls back to the default date, which is still clamped into the range.
    expect(resolveBirthdayPickerDate('??', { defaultDate: at(1800, 1, 1) })).toEqual(min);
    // Thirty years back is 1995, but a minimum age of 40 ends the range in 1985, so the range
    // wins.
    expect(resolveBirthdayPickerDate(undefined, { initialAge: 30, minAge: 40 })).toEqual(at(1985, 6, 10, 23, 59, 59, 999));
    expect(resolveBirthdayPickerDate(null, { minimumDate: at(2010, 1, 1), maximumDate: at(2011, 1, 1) })).toEqual(at(2010, 1, 1));
  });

  it('moves 29 February to 28 February in a year without it', () => {
    jest.useFakeTimers({ now: at(2024, 2, 29, 9) });
    // 2006 has no 29 February, and a plain `Date` would roll over to 1 March. Four years back is a
    // leap year and keeps the day.
    expect(resolveBirthdayPickerDate()).toEqual(at(2006, 2, 28));
    expect(getMaximumBirthdayDate(4)).toEqual(at(2020, 2, 29, 23, 59, 59, 999));
  });

  it('clamps into the range and keeps a date inside it', () => {
    const min = at(2000, 1, 1);
    const max = at(2001, 1, 1);
    const inside = at(2000, 6, 1);
    // `toBe` demands the very object passed in, not an equal copy.
    expect(clampBirthdayDate(at(1999, 1, 1), min, max)).toBe(min);
    expect(clampBirthdayDate(at(2002, 1, 1), min, max)).toBe(max);
    expect(clampBirthdayDate(inside, min, max)).toBe(inside);
  });
});

describe('custom title rules', () => {
  it.each([
    ['产品经理', true],
    ['Designer', true],
    ['AI产品', true],
    ['𠀀字', true],
    ['产品 经理', false],
    ['产品1', false],
    ['产品！', false],
    ['😀', false],
    ['', false],
  ])('%j → %s', (title, accepted) => {
    expect(CUSTOM_TAG_REGEX.test(title)).toBe(accepted);
  });

  it('allows ten characters and ten personal tags', () => {
    expect(MAX_TAG_LENGTH).toBe(10);
    expect(MAX_SELECTED_TAGS).toBe(10);
  });

  // Blanks go everywhere, even inside and the ideographic one. The limit of ten counts UTF-16
  // units without splitting a pair: nine characters plus a two-unit one make 11, so the last is
  // dropped whole.
  it.each([
    [' 产品 经理 ', '产品经理'],
    ['一二三四五六七八九十十一', '一二三四五六七八九十'],
    ['一二三四五六七八九𠀀', '一二三四五六七八九'],
    ['\u3000', ''],
  ])('normalizes the custom tag %j to %j', (typed, tag) => {
    expect(normalizeCustomTagInput(typed)).toBe(tag);
  });
});

describe('packTagsIntoLines', () => {
  // At font 14 and padding 12: a two-character Chinese chip is 52 wide, a four-character one 80.
  const tags = ['一二', '一二三四', '一二', '一二', '一二三四', '一二'];

  // In the first row 52 + 80 = 132 fits into 150, and a third chip would need at least 184. The
  // next start is 0 once the last tag is placed.
  it.each([
    [
      'fills lines greedily and says where the next batch starts',
      0,
      150,
      2,
      [
        ['一二', '一二三四'],
        ['一二', '一二'],
      ],
      4,
    ],
    ['continues from the start index', 4, 200, 2, [['一二三四', '一二']], 0],
    ['a start past the end wraps to the start', 9, 1000, 1, [tags], 0],
    ['a chip wider than the line gets a line of its own', 0, 40, 2, [['一二'], ['一二三四']], 2],
  ])('%s', (_case, start, width, lineCount, lines, next) => {
    expect(packTagsIntoLines(tags, start, width, lineCount, 10)).toEqual({ lines, nextStartIndex: next });
  });

  it('walks the whole list batch by batch and comes back to the start', () => {
    const shown: string[] = [];
    let start = 0;
    // The start index 0 also marks the end of a round, so the first batch must run before the
    // check.
    do {
      const batch = packTagsIntoLines(tags, start, 120, 1, 10);
      shown.push(...batch.lines.flat());
      start = batch.nextStartIndex;
    } while (start !== 0);
    expect(shown).toEqual(tags);
  });

  it('estimates latin letters narrower than Chinese characters', () => {
    expect(estimateTagWidth('ab')).toBeLessThan(estimateTagWidth('一二'));
  });
});
