const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** A prefix length that does not end in the middle of a surrogate pair. */
function backToCharacterBoundary(text: string, length: number): number {
  return length > 0 && length < text.length && isHighSurrogate(text.charCodeAt(length - 1)) ? length - 1 : length;
}

/**
 * Re-aligns a shown prefix to a target that may have changed since: the shown text itself while
 * it is still a prefix of the target, otherwise the longest common prefix of the two.
 */
export function alignDisplayedToTarget(shown: string, target: string): string {
  if (target.startsWith(shown)) return shown;
  const limit = Math.min(shown.length, target.length);
  let common = 0;
  while (common < limit && shown.charCodeAt(common) === target.charCodeAt(common)) common += 1;
  return target.slice(0, backToCharacterBoundary(target, common));
}

/**
 * The next shown length, `step` UTF-16 units further and never past the text; a step that would
 * split a two-unit character takes the whole character.
 */
export function getNextTypewriterLength(text: string, currentLength: number, step: number): number {
  if (currentLength >= text.length) return text.length;
  const next = Math.min(text.length, Math.max(0, currentLength) + Math.max(1, Math.floor(step)));
  return next < text.length && isHighSurrogate(text.charCodeAt(next - 1)) ? next + 1 : next;
}
