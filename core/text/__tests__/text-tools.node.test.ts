/*
 * Holds small text, ownership, route parameter and image helpers to tables of inputs and expected
 * results. The length helpers follow two rules: a clamp cuts text down to its limit, while a field
 * change is taken or refused whole, except for text still being composed. Lengths count code
 * points unless `utf16` is passed.
 */
import { isOwnedBy } from '@/core/auth/ownership';
import { toRawImageUri } from '@/core/images';
import { resolveParam } from '@/core/navigation/resolve-param';
import { clampTextByLength, clampTextToLimit, limitTextChange, normalizeLongText, normalizeSoul } from '@/core/text';

describe('clampTextByLength', () => {
  // Limits count code points, so five emoji of two code units each fit a limit of 5, while a flag,
  // made of two code points, can be halved.
  it.each([
    ['within the limit', 'abc', 5, 'abc'],
    ['exactly at it', 'abcde', 5, 'abcde'],
    ['cut', '一二三四五六', 4, '一二三四'],
    ['emoji count as one character', '😀😀😀', 2, '😀😀'],
    ['five emoji fit a limit of five though they are ten code units', '😀😀😀😀😀', 5, '😀😀😀😀😀'],
    ['a cut after an emoji keeps it whole', 'a😀b', 2, 'a😀'],
    ['a flag is two characters and may be cut between them, never inside one', '🇨🇳', 1, '🇨'],
    ['limit 0', 'abc', 0, ''],
  ])('%s', (_case, text, limit, expected) => {
    const clamped = clampTextByLength(text, limit);
    expect(clamped).toBe(expected);
    // Matches half a surrogate pair, a high unit without its low one or the reverse; no cut may
    // leave one behind.
    expect(clamped).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/);
  });
});

describe('limitTextChange', () => {
  const full = '一二三四五六';
  // Columns are label, previous text, next text, limit and result. A refused change gives back the
  // previous text instead of cutting the end, which would lose characters the user had not
  // touched. A text already over its limit may still shrink: 8 to 7 characters is taken with a
  // limit of 6. Latin letters at the very end pass the limit as a possible composition; letters in
  // the middle, or a tail such as `a1`, do not.
  it.each<[string, string, string, number, string]>([
    ['within the limit', '你', '你好', 4, '你好'],
    ['a character typed into the middle of a full text: refused, nothing cut', full, '一二啊三四五六', 6, full],
    ['a paste into the middle of a full text: refused', full, '一二粘贴三四五六', 6, full],
    ['a paste that would pass the limit from an empty field: refused', '', '一二三四五六七', 6, ''],
    ['a character typed after a full text: refused', '你好世界', '你好世界啊', 4, '你好世界'],
    ['a selection replaced by as much: taken', full, '一二九四五六', 6, '一二九四五六'],
    ['a deletion from a text already over the limit: taken', '一二三四五六七八', '一二三五六七八', 6, '一二三五六七八'],
    ['an insertion into a text already over the limit: refused', '一二三四五六七八', '一二三四啊五六七八', 6, '一二三四五六七八'],
    ['pinyin being composed past the limit stays', '你好世界', '你好世界ni', 4, '你好世界ni'],
    ['pinyin begun within the limit stays as it runs past', '你好世', '你好世jie', 4, '你好世jie'],
    ['the composition picked past the limit: refused, the letters cut', '你好世界ni', '你好世界你', 4, '你好世界'],
    ['letters typed into the middle of a full latin text: refused', 'abcdef', 'abxcdef', 6, 'abcdef'],
    ['a tail mixing letters and digits: refused', '你好世界', '你好世界a1', 4, '你好世界'],
    ['emoji count as one character', '好😀', '好😀😀', 2, '好😀'],
  ])('%s', (_case, previous, next, limit, expected) => {
    expect(limitTextChange(previous, next, limit)).toBe(expected);
  });

  it.each<[string, string, string, string]>([
    ['an emoji counts two code units', 'a'.repeat(498), `${'a'.repeat(498)}😀`, `${'a'.repeat(498)}😀`],
    ['an emoji past the last unit: refused whole', 'a'.repeat(499), `${'a'.repeat(499)}😀`, 'a'.repeat(499)],
    ['a paste into the middle of a full brief: refused', 'b'.repeat(500), `${'b'.repeat(250)}插入${'b'.repeat(250)}`, 'b'.repeat(500)],
  ])('in code units: %s', (_case, previous, next, expected) => {
    // With a limit of 500 units, 498 + 2 just fits, while 499 + 2 = 501 is refused; counted in
    // code points that would be 500 and pass.
    expect(limitTextChange(previous, next, 500, 'utf16')).toBe(expected);
  });

  // The browser says whether a composition is in progress: outside one, letters are no exception.
  it.each<[string, string, string, boolean, string]>([
    ['letters typed after a full text, outside a composition: refused', '你好世界', '你好世界ni', false, '你好世界'],
    ['letters typed after a full brief, outside a composition: refused', 'a'.repeat(4), 'a'.repeat(4) + 'bcde', false, 'aaaa'],
    ['a deletion outside a composition: taken', '你好世界ni', '你好世界n', false, '你好世界n'],
    ['pinyin being composed past the limit: taken as it runs', '你好世界', '你好世界ni', true, '你好世界ni'],
    ['kana being composed past the limit: taken as it runs', '你好世界', '你好世界に', true, '你好世界に'],
    ['the composed text held to the rule when it ends: refused', '你好世界', '你好世界你', false, '你好世界'],
    ['within the limit outside a composition: taken', '你好', '你好ab', false, '你好ab'],
  ])('%s', (_case, previous, next, composing, expected) => {
    // Passing `composing` replaces the guess from trailing letters: the same `ni` is refused with
    // false and taken with true, and so is kana. Shrinking from 6 to 5 is taken although 5 is
    // still over 4.
    expect(limitTextChange(previous, next, 4, 'codePoints', composing)).toBe(expected);
  });

  it('leaves the composed tail to the blur clamp', () => {
    // No composing flag is given, so the letters stay and the text is 6 characters long until the
    // clamp cuts it to 4.
    const typed = limitTextChange('你好世界', '你好世界ni', 4);
    expect(clampTextToLimit(typed, 4)).toBe('你好世界');
    // A cut at unit 500 would split the emoji, so it goes whole and 499 units remain.
    expect(clampTextToLimit(`${'a'.repeat(499)}😀`, 500, 'utf16')).toBe('a'.repeat(499));
  });
});

describe('normalizeSoul', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['  温柔 \r\n 但坚定\r结尾  ', '温柔 \n 但坚定\n结尾'],
    ['\n\n', ''],
  ])('%j → %j', (text, expected) => {
    // CRLF and a lone CR both become LF, and only the outer blanks go: those beside an inner line
    // break stay.
    expect(normalizeSoul(text)).toBe(expected);
  });

  it('drops C0 controls other than tabs and line breaks', () => {
    // Dropped controls leave no space behind, so the characters around them close up; the tab
    // survives and CRLF still becomes one LF.
    expect(normalizeSoul('温柔\u0000但\u0007坚定\u001b\u000b\u000c\t第二段\r\n结尾\u0008')).toBe('温柔但坚定\t第二段\n结尾');
    expect(normalizeLongText('a\u0000\u001f\n\tb')).toBe('a\n\tb');
  });

  it('makes souls equal that differ only in line endings and surrounding blanks', () => {
    expect(normalizeSoul('a\r\nb ')).toBe(normalizeSoul(' a\nb'));
  });
});

describe('isOwnedBy', () => {
  // Two missing or empty ids are equal but do not count as ownership, so a record without an owner
  // does not belong to a user without an id.
  it.each([
    ['u1', 'u1', true],
    ['u1', 'u2', false],
    ['', '', false],
    [undefined, undefined, false],
    [null, '', false],
    ['', 'u1', false],
    ['u1', undefined, false],
  ])('owner %j, user %j → %s', (ownerId, userId, expected) => {
    expect(isOwnedBy(ownerId, userId)).toBe(expected);
  });
});

describe('resolveParam', () => {
  // A repeated parameter gives its first value and an empty list counts as absent. An empty string
  // is a value, so it wins over the fallback `x`.
  it.each([
    ['g-1', undefined, 'g-1'],
    [['g-1', 'g-2'], undefined, 'g-1'],
    [undefined, undefined, undefined],
    [[], undefined, undefined],
    [undefined, '', ''],
    [[], 'x', 'x'],
    ['', 'x', ''],
  ])('%j with fallback %j → %j', (value, fallback, expected) => {
    // Rows without a fallback call with one argument, so the short form of the call is covered
    // too.
    expect(fallback === undefined ? resolveParam(value) : resolveParam(value, fallback)).toBe(expected);
  });
});

describe('toRawImageUri', () => {
  // Blanks around the address are trimmed, and one that is only blanks becomes undefined, not an
  // empty string.
  it.each([
    [' https://cdn.example/a.jpg ', 'https://cdn.example/a.jpg'],
    ['   ', undefined],
    [undefined, undefined],
  ])('%j → %j', async (uri, expected) => {
    await expect(toRawImageUri(uri)).resolves.toBe(expected);
  });
});
