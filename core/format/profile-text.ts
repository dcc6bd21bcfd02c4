// Profile text (nicknames, agent names and titles, group names, tags) is shown on other people's
// screens: what cannot be seen or reorders what is seen has no place in it.

// C0 and C1 controls (line breaks and tabs among them) and the bidirectional embeddings,
// overrides, isolates and marks, which turn the rest of a line around.
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;
// Blanks and the zero-width characters, which show nothing on their own. A joiner inside an
// emoji sequence is kept: only the ends are trimmed.
const INVISIBLE = '[\\s\\u180e\\u200b-\\u200d\\u2060\\ufeff]';
const EDGES = new RegExp(`^${INVISIBLE}+|${INVISIBLE}+$`, 'gu');

/**
 * The profile text as it may be saved: control and direction characters stripped, blanks and
 * zero-width characters trimmed from both ends; "" for a text that shows nothing. Emoji and
 * markup- or query-looking text stay as the text they are.
 */
export function normalizeProfileText(text: string): string {
  return text.replace(UNSAFE, '').replace(EDGES, '');
}
