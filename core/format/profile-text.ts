// Profile text (nicknames, agent names and titles, group names, tags) is shown on other people's
// screens: what cannot be seen or reorders what is seen has no place in it.

// C0 and C1 controls (line breaks and tabs among them) and the bidirectional embeddings,
// overrides, isolates and marks, which turn the rest of a line around.
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
// The zero-width characters show nothing, and inside a name they make a look-alike of another.
const ZERO_WIDTH = /[\u180e\u200b\u200c\u2060\ufeff]/gu;
// A joiner is kept only between two emoji (a family, a profession, a flag), where it makes one
// picture of them; the first may carry its presentation selector or skin tone.
const JOINER = /(\p{Extended_Pictographic}[\u{fe0f}\u{1f3fb}-\u{1f3ff}]?)?\u200d(?=(\p{Extended_Pictographic})?)/gu;
// Blanks, and whatever invisible is left, are trimmed from the ends.
const INVISIBLE = '[\\s\\u180e\\u200b-\\u200d\\u2060\\ufeff]';
const EDGES = new RegExp(`^${INVISIBLE}+|${INVISIBLE}+$`, 'gu');

const keepEmojiJoiner = (joined: string, before: string | undefined, after: string | undefined) => (before && after ? joined : (before ?? ''));

/**
 * The profile text as it may be saved: control and direction characters and zero-width
 * characters stripped (a joiner inside an emoji sequence stays), blanks trimmed from both ends;
 * "" for a text that shows nothing. Emoji and markup- or query-looking text stay as the text they are.
 */
export function normalizeProfileText(text: string): string {
  return text.replace(UNSAFE, '').replace(ZERO_WIDTH, '').replace(JOINER, keepEmojiJoiner).replace(EDGES, '');
}
