/*
 * Checks what profile text is saved as, using a shared table of awkward inputs and a few cases of
 * invisible characters.
 */
import { normalizeProfileText } from '@/core/format';
import { HOSTILE_PROFILE_TEXTS } from '@/testing/hostile-profile-text';

describe('normalizeProfileText', () => {
  it.each(HOSTILE_PROFILE_TEXTS)('%s', (_label, typed, saved) => {
    // A row without a saved text expects an empty result.
    expect(normalizeProfileText(typed)).toBe(saved ?? '');
  });

  it('keeps inner blanks, trims the ends, and keeps a joiner only between emoji', () => {
    expect(normalizeProfileText(' 小 林\u200b ')).toBe('小 林');
    expect(normalizeProfileText('a\u200db')).toBe('ab');
    expect(normalizeProfileText('小\u200d😀')).toBe('小😀');
    expect(normalizeProfileText('🏳️\u200d🌈')).toBe('🏳️\u200d🌈');
  });
});
