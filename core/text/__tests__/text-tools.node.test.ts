import { isOwnedBy } from '@/core/auth/ownership';
import { toRawImageUri } from '@/core/images';
import { resolveParam } from '@/core/navigation/resolve-param';
import { clampTextByLength, normalizeSoul, safeImeClamp } from '@/core/text';

describe('clampTextByLength', () => {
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
    expect(clamped).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/);
  });
});

describe('safeImeClamp', () => {
  it.each([
    ['within the limit', '你好', 4, '你好'],
    ['pinyin being composed past the limit stays', '你好世界ni', 4, '你好世界ni'],
    ['pinyin right at the limit', '你好世ji', 4, '你好世ji'],
    ['a typed character past the limit is cut', '你好世界啊', 4, '你好世界'],
    ['a tail mixing letters and other characters is cut', '你好世界a1', 4, '你好世界'],
    ['a tail of digits is cut', '12345', 4, '1234'],
    ['emoji past the limit are cut whole', '好😀😀😀', 2, '好😀'],
  ])('%s', (_case, text, limit, expected) => {
    expect(safeImeClamp(text, limit)).toBe(expected);
  });

  it('leaves the composed tail to the blur clamp', () => {
    const typed = safeImeClamp('你好世界ni', 4);
    expect(clampTextByLength(typed, 4)).toBe('你好世界');
  });
});

describe('normalizeSoul', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['  温柔 \r\n 但坚定\r结尾  ', '温柔 \n 但坚定\n结尾'],
    ['\n\n', ''],
  ])('%j → %j', (text, expected) => {
    expect(normalizeSoul(text)).toBe(expected);
  });

  it('makes souls equal that differ only in line endings and surrounding blanks', () => {
    expect(normalizeSoul('a\r\nb ')).toBe(normalizeSoul(' a\nb'));
  });
});

describe('isOwnedBy', () => {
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
  it.each([
    ['g-1', undefined, 'g-1'],
    [['g-1', 'g-2'], undefined, 'g-1'],
    [undefined, undefined, undefined],
    [[], undefined, undefined],
    [undefined, '', ''],
    [[], 'x', 'x'],
    ['', 'x', ''],
  ])('%j with fallback %j → %j', (value, fallback, expected) => {
    expect(fallback === undefined ? resolveParam(value) : resolveParam(value, fallback)).toBe(expected);
  });
});

describe('toRawImageUri', () => {
  it.each([
    [' https://cdn.example/a.jpg ', 'https://cdn.example/a.jpg'],
    ['   ', undefined],
    [undefined, undefined],
  ])('%j → %j', async (uri, expected) => {
    await expect(toRawImageUri(uri)).resolves.toBe(expected);
  });
});
