/**
 * One-line summary of the user's tags: the first `maxTags` non-blank tags joined, cut to
 * `maxChars` code points (separator included) with the ellipsis after the cut.
 */
export function formatSettingsTagsDisplay(tags: readonly string[] | null | undefined, separator = '、', maxTags = 2, maxChars = 10, ellipsis = '…'): string {
  if (!tags || tags.length === 0) return '';
  const shown = tags
    .map((tag) => (typeof tag === 'string' ? tag.trim() : ''))
    .filter((tag) => tag.length > 0)
    .slice(0, maxTags);
  if (shown.length === 0) return '';
  const chars = Array.from(shown.join(separator));
  return chars.length > maxChars ? chars.slice(0, maxChars).join('') + ellipsis : chars.join('');
}

/**
 * The longest custom title or personal tag: 10 characters. A personal tag counts UTF-16 units
 * (one per Chinese character or letter, the units its pattern admits).
 */
export const MAX_TAG_LENGTH = 10;

/** The most personal tags a user may hold. */
export const MAX_SELECTED_TAGS = 10;

/** Chinese characters and English letters only, nothing else (no digits, blanks or marks). */
export const CUSTOM_TAG_REGEX = /^[A-Za-z\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\u{20000}-\u{3134f}]+$/u;

/** Chip lines shown per batch of preset titles. */
export const DEFAULT_TAG_LINES = 3;

export interface TagChipMetrics {
  /** The chip's font size: a wide character is about this wide, a narrow one about 0.6 of it. */
  fontSize: number;
  /** Padding on each side of the chip's text. */
  horizontalPadding: number;
}

const DEFAULT_CHIP_METRICS: TagChipMetrics = { fontSize: 14, horizontalPadding: 12 };

/** A chip's width estimated from its text, without laying it out. */
export function estimateTagWidth(tag: string, metrics: TagChipMetrics = DEFAULT_CHIP_METRICS): number {
  let text = 0;
  for (const character of tag) text += (character.codePointAt(0) ?? 0) < 0x2e80 ? 0.6 : 1;
  return Math.ceil(text * metrics.fontSize + 2 * metrics.horizontalPadding);
}

export interface PackedTagLines {
  lines: string[][];
  /** Where the next batch begins: 0 again once this batch reached the end of the list. */
  nextStartIndex: number;
}

/**
 * One batch of chips: the tags from `startIndex` on, in order, each on the current line while it
 * fits and else on a new one, until `lineCount` lines are full. A chip wider than the whole
 * width still gets a line of its own, so every batch moves on.
 */
export function packTagsIntoLines(
  tags: readonly string[],
  startIndex: number,
  width: number,
  lineCount: number,
  gap: number,
  metrics: TagChipMetrics = DEFAULT_CHIP_METRICS,
): PackedTagLines {
  const lines: string[][] = [];
  if (tags.length === 0 || lineCount <= 0) return { lines, nextStartIndex: 0 };
  let index = startIndex >= 0 && startIndex < tags.length ? Math.floor(startIndex) : 0;
  let lineWidth = 0;
  while (index < tags.length) {
    const tag = tags[index] ?? '';
    const tagWidth = estimateTagWidth(tag, metrics);
    const current = lines[lines.length - 1];
    if (current && lineWidth + gap + tagWidth <= width) {
      current.push(tag);
      lineWidth += gap + tagWidth;
    } else {
      if (lines.length === lineCount) break;
      lines.push([tag]);
      lineWidth = tagWidth;
    }
    index += 1;
  }
  return { lines, nextStartIndex: index >= tags.length ? 0 : index };
}

/**
 * A typed custom tag in the form it is checked and stored in: without white space anywhere (a tag
 * holds none) and cut to `MAX_TAG_LENGTH` UTF-16 units, never inside a surrogate pair.
 */
export function normalizeCustomTagInput(text: string): string {
  const compact = text.replace(/\s+/gu, '');
  if (compact.length <= MAX_TAG_LENGTH) return compact;
  const cut = compact.slice(0, MAX_TAG_LENGTH);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}
