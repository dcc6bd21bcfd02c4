// Limits count code points, as the editors' counters do: an emoji is one character and a
// cut never leaves half of a surrogate pair behind.

/** The text unchanged within `limit` code points, else its first `limit`. */
export function clampTextByLength(text: string, limit: number): string {
  const max = Math.max(0, Math.floor(limit));
  // Code units bound code points from above: a short text needs no split.
  if (text.length <= max) return text;
  const points = Array.from(text);
  return points.length <= max ? text : points.slice(0, max).join('');
}

// The input-method composition the platform input cannot report: pinyin being typed shows as
// latin letters at the end of the field until the user picks a character.
const COMPOSING_TAIL = /^[A-Za-z]+$/;

/**
 * The keystroke clamp. An over-limit tail of ASCII letters may be a composition in progress:
 * cutting it would feed the input method a broken syllable, so it stays until the blur or
 * save clamp (`clampTextByLength`) finishes it.
 */
export function safeImeClamp(text: string, limit: number): string {
  const max = Math.max(0, Math.floor(limit));
  if (text.length <= max) return text;
  const points = Array.from(text);
  if (points.length <= max) return text;
  if (COMPOSING_TAIL.test(points.slice(max).join(''))) return text;
  return points.slice(0, max).join('');
}
