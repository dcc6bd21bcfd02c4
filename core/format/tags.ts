/**
 * One-line summary of the user's tags: the first `maxTags` non-blank tags joined, cut to
 * `maxChars` code points (separator included) with the ellipsis after the cut.
 */
export function formatSettingsTagsDisplay(
  tags: readonly string[] | null | undefined,
  separator = '、',
  maxTags = 2,
  maxChars = 10,
  ellipsis = '…',
): string {
  if (!tags || tags.length === 0) return '';
  const shown = tags
    .map((tag) => (typeof tag === 'string' ? tag.trim() : ''))
    .filter((tag) => tag.length > 0)
    .slice(0, maxTags);
  if (shown.length === 0) return '';
  const chars = Array.from(shown.join(separator));
  return chars.length > maxChars ? chars.slice(0, maxChars).join('') + ellipsis : chars.join('');
}
