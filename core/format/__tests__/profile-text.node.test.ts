import { normalizeProfileText } from '@/core/format';
import { HOSTILE_PROFILE_TEXTS } from '@/testing/hostile-profile-text';

describe('normalizeProfileText', () => {
  it.each(HOSTILE_PROFILE_TEXTS)('%s', (_label, typed, saved) => {
    expect(normalizeProfileText(typed)).toBe(saved ?? '');
  });

  it('keeps inner blanks and joiners, trims only the ends', () => {
    expect(normalizeProfileText(' 小 林\u200b ')).toBe('小 林');
    expect(normalizeProfileText('a\u200db')).toBe('a\u200db');
  });
});
