import type { MarkdownStyle } from 'react-native-enriched-markdown';

/** The stack the browser form of the app's text draws with (react-native-web's "System"). */
export const BROWSER_SANS_STACK = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/**
 * Android's named families and the weight each name stands for. The browser knows none of them
 * and would fall back to its serif face; it gets the sans stack at that weight instead.
 */
const ANDROID_FAMILIES: Record<string, string> = {
  'sans-serif': '400',
  'sans-serif-thin': '100',
  'sans-serif-light': '300',
  'sans-serif-medium': '500',
  'sans-serif-black': '900',
  'sans-serif-condensed': '400',
  roboto: '400',
};

type StyleEntry = Record<string, unknown>;

function browserEntry(entry: StyleEntry): StyleEntry {
  const family = typeof entry.fontFamily === 'string' ? entry.fontFamily.trim().toLowerCase() : null;
  const header = typeof entry.headerFontFamily === 'string' ? entry.headerFontFamily.trim().toLowerCase() : null;
  const familyWeight = family !== null ? ANDROID_FAMILIES[family] : undefined;
  const headerKnown = header !== null && ANDROID_FAMILIES[header] !== undefined;
  if (familyWeight === undefined && !headerKnown) return entry;
  const next: StyleEntry = { ...entry };
  if (familyWeight !== undefined) {
    next.fontFamily = BROWSER_SANS_STACK;
    // An explicit weight wins, as it does on the device; the name's own weight otherwise.
    if (next.fontWeight === undefined || next.fontWeight === '') next.fontWeight = familyWeight;
  }
  if (headerKnown) next.headerFontFamily = BROWSER_SANS_STACK;
  return next;
}

/** The markdown style with Android's family names turned into a stack the browser has. */
export function toBrowserMarkdownStyle(style: MarkdownStyle): MarkdownStyle {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style)) {
    result[key] = typeof value === 'object' && value !== null && !Array.isArray(value) ? browserEntry(value as StyleEntry) : value;
  }
  return result as MarkdownStyle;
}

/** Right after a CJK character: a line may break there. */
const CJK = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;

let segmenter: Intl.Segmenter | null | undefined;
function wordSegmenter(): Intl.Segmenter | null {
  if (segmenter === undefined) segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh-CN', { granularity: 'word' }) : null;
  return segmenter;
}

/**
 * The words a table cell may not break inside: runs between blanks, with a CJK run taken as the
 * words a dictionary finds in it (a few characters each). Punctuation stays with the word before
 * it, since a line never starts with it.
 */
export function unbreakableWords(text: string): string[] {
  const words: string[] = [];
  for (const run of text.split(/\s+/)) {
    if (run === '') continue;
    const found = wordSegmenter();
    if (!found || !CJK.test(run)) {
      words.push(run);
      continue;
    }
    for (const { segment, isWordLike } of found.segment(run)) {
      if (!isWordLike && words.length > 0 && !CJK.test(segment)) words[words.length - 1] += segment;
      else words.push(segment);
    }
  }
  return words;
}

/** Widest a column grows to keep its cells on one line, as the device form's tables do. */
export const TABLE_COLUMN_MAX_TEXT = 300;
/** Narrowest a column is, padding included, as on the device. */
export const TABLE_COLUMN_MIN = 60;

/**
 * A cell's least content width (a table cell's min-width leaves out its padding and border): its
 * text on one line up to `TABLE_COLUMN_MAX_TEXT`, never less than its longest word, and with its
 * padding at least `TABLE_COLUMN_MIN`.
 */
export function tableCellMinWidth(lineWidth: number, longestWord: number, padding: number): number {
  return Math.ceil(Math.max(TABLE_COLUMN_MIN - padding, longestWord, Math.min(lineWidth, TABLE_COLUMN_MAX_TEXT)));
}
