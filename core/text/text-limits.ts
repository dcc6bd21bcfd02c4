// Limits count code points, as the editors' counters do: an emoji is one character and a
// cut never leaves half of a surrogate pair behind. A field may instead count UTF-16 code units
// (an emoji counts 2), as the schedule brief's backend does.

/** How a field's limit counts its text. */
export type TextLimitUnits = 'codePoints' | 'utf16';

const measure = (text: string, units: TextLimitUnits) => (units === 'utf16' ? text.length : Array.from(text).length);

/** The text unchanged within `limit` code points, else its first `limit`. */
export function clampTextByLength(text: string, limit: number): string {
  const max = Math.max(0, Math.floor(limit));
  // Code units bound code points from above: a short text needs no split.
  if (text.length <= max) return text;
  const points = Array.from(text);
  return points.length <= max ? text : points.slice(0, max).join('');
}

/** The text unchanged within `limit` code units, else its first `limit` without half a surrogate pair. */
export function clampTextByUnits(text: string, limit: number): string {
  const max = Math.max(0, Math.floor(limit));
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/** The text cut to the limit in the field's units. */
export function clampTextToLimit(text: string, limit: number, units: TextLimitUnits = 'codePoints'): string {
  return units === 'utf16' ? clampTextByUnits(text, limit) : clampTextByLength(text, limit);
}

// Where the input cannot say whether a composition is in progress (the device's), pinyin being
// typed shows as latin letters at the end of the field until the user picks a character.
const COMPOSING_TAIL = /^[A-Za-z]+$/;

function overflowOf(text: string, max: number, units: TextLimitUnits): string {
  return text.slice(clampTextToLimit(text, max, units).length);
}

/** True when `next` only lost a stretch of `previous`: nothing was typed or pasted. */
function isPureDeletion(previous: string, next: string): boolean {
  if (next.length >= previous.length) return false;
  let head = 0;
  while (head < next.length && next[head] === previous[head]) head += 1;
  return previous.endsWith(next.slice(head));
}

/**
 * The keystroke rule of every limited field: a change that would take the text past the limit is
 * refused and the text stays as it was, so typing or pasting into a full field never pushes out
 * text the user did not touch. Deleting is always taken, also from a text already over the limit.
 *
 * `composing` says whether an input-method composition is in progress, where the input reports
 * it (the browser's does). While one is, every change is taken, since a refusal would break it;
 * the field applies the rule again to the composed text when it ends. Outside one, letters are
 * refused like any other character. Where the input cannot say (`undefined`), letters added at the
 * end may be a composition: they stay until the save refuses them, and the next refused change
 * finishes them.
 */
export function limitTextChange(previous: string, next: string, limit: number, units: TextLimitUnits = 'codePoints', composing?: boolean): string {
  if (composing === true) return next;
  const max = Math.max(0, Math.floor(limit));
  if (measure(next, units) <= max || isPureDeletion(previous, next)) return next;
  if (composing === false) return previous;
  const head = clampTextToLimit(previous, max, units);
  if (next.startsWith(head) && COMPOSING_TAIL.test(next.slice(head.length))) return next;
  return COMPOSING_TAIL.test(overflowOf(previous, max, units)) ? head : previous;
}

/** True when the text passes the limit in the field's units. */
export function isOverTextLimit(text: string, limit: number, units: TextLimitUnits = 'codePoints'): boolean {
  return measure(text, units) > Math.max(0, Math.floor(limit));
}
