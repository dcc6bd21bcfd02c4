/*
 * Turns a theme and an optional text override into the style object of the markdown text view, and
 * picks the colour set of a code block for the same theme. Colours come from constant tables,
 * while sizes are scaled and rounded at each call. An override is first reduced to a few checked
 * fields, which are then spread into paragraphs, lists and tables, whereas headings take only the
 * font family from it. A separate comparison tells whether two overrides hold the same values,
 * even when they are different objects.
 */
import type { TextStyle } from 'react-native';

import type { MarkdownTextStyle } from '@/platform/markdown-text';
import { colors } from '@/ui/colors';
import { scaleSize } from '@/ui/scale';

/**
 * Gray differs from Light only in its text and link colours: tables and code take the light set
 * for both.
 */
export enum MarkdownTheme {
  Light = 'light',
  Dark = 'dark',
  Gray = 'gray',
}

/** The caller's overrides of the base paragraph text. */
export type MarkdownTextStyleOverride = Pick<TextStyle, 'fontFamily' | 'fontSize' | 'fontWeight' | 'lineHeight'> & Record<string, unknown>;

/**
 * Rounded so that a scaled size is a whole number even when the scale factor is fractional.
 */
const scaled = (units: number) => Math.round(scaleSize(units));

/**
 * The Record type makes a new theme fail to compile until it has an entry here.
 */
const THEME_COLORS: Record<MarkdownTheme, { text: string; link: string; codeBackground: string; codeBorder: string }> = {
  [MarkdownTheme.Light]: { text: colors.black, link: colors.darkLink, codeBackground: colors.lightCodeSurface, codeBorder: colors.lightCodeBorder },
  [MarkdownTheme.Gray]: { text: colors.grey26, link: colors.gray600, codeBackground: colors.lightCodeSurface, codeBorder: colors.lightCodeBorder },
  [MarkdownTheme.Dark]: { text: colors.darkText, link: colors.darkLink, codeBackground: colors.darkSurface, codeBorder: colors.darkBorder },
};

// Light rows under Dark's light text would be unreadable: Dark tables take the dark code colours.
const TABLE_COLORS = {
  light: {
    borderColor: colors.gray200,
    headerBackgroundColor: colors.gray50,
    headerTextColor: colors.gray700,
    rowEvenBackgroundColor: colors.white,
    rowOddBackgroundColor: colors.gray50,
  },
  dark: {
    borderColor: colors.darkBorder,
    headerBackgroundColor: colors.darkSurface,
    headerTextColor: colors.darkText,
    rowEvenBackgroundColor: colors.darkCanvas,
    rowOddBackgroundColor: colors.darkSurface,
  },
} as const;

/**
 * The checked base text: everything but the family has a default, so the family is left out when
 * the caller names none.
 */
interface BaseText {
  fontFamily?: string;
  fontSize: number;
  fontWeight: string;
  lineHeight: number;
}

/**
 * Each field is checked on its own, so one unusable value leaves the other overrides in force. An
 * override of { fontSize: 18, fontWeight: 700 } gives size 18, weight '700' and the default line
 * height 26. Other keys of the override are dropped here. Its numbers are taken as they are,
 * without going through `scaled`.
 */
function baseTextOf(override: MarkdownTextStyleOverride | undefined): BaseText {
  const base: BaseText = { fontSize: 16, fontWeight: '400', lineHeight: 26 };
  if (!override) return base;
  const { fontFamily, fontSize, fontWeight, lineHeight } = override;
  if (typeof fontFamily === 'string' || typeof fontFamily === 'number') base.fontFamily = String(fontFamily);
  if (typeof fontSize === 'number') base.fontSize = fontSize;
  if (typeof fontWeight === 'string' || typeof fontWeight === 'number') base.fontWeight = String(fontWeight);
  if (typeof lineHeight === 'number') base.lineHeight = lineHeight;
  return base;
}

/** The markdown text view's styles for a theme, with the caller's base text. */
export function getMarkdownStyles(theme: MarkdownTheme, textStyle?: MarkdownTextStyleOverride): MarkdownTextStyle {
  // A value outside the enum can still arrive at run time; it gets the light colours instead of
  // failing on an undefined tone.
  const tone = THEME_COLORS[theme] ?? THEME_COLORS[MarkdownTheme.Light];
  const base = baseTextOf(textStyle);
  // Size and weight are fixed per level, so a caller's larger paragraph text does not enlarge
  // headings. Spreading null adds no key, which leaves `fontFamily` absent when there is none.
  const heading = (fontSize: number, lineHeight: number, marginBottom: number) => ({
    fontSize: scaled(fontSize),
    lineHeight: scaled(lineHeight),
    fontWeight: '600',
    marginBottom: scaled(marginBottom),
    marginTop: 0,
    color: tone.text,
    ...(base.fontFamily ? { fontFamily: base.fontFamily } : null),
  });
  // A new object is built at every call, so a caller that compares styles by identity has to keep
  // the result. Where `base` is spread, the keys written after it win.
  return {
    paragraph: { ...base, color: tone.text, marginTop: 0, marginBottom: scaled(14) },
    h1: heading(22, 30, 10),
    h2: heading(19, 27, 8),
    h3: heading(17, 24, 6),
    list: { ...base, color: tone.text, bulletColor: tone.text, markerColor: tone.text, gapWidth: scaled(5), marginBottom: scaled(4) },
    strong: { fontFamily: 'sans-serif-medium', fontWeight: 'bold', color: tone.text },
    em: { fontStyle: 'italic', color: tone.text },
    // The kit's own task boxes are the system blue; these take the app's accent.
    taskList: { checkedColor: colors.accent, borderColor: colors.placeholderStroke, checkmarkColor: colors.white, checkedTextColor: tone.text },
    link: { color: tone.link, underline: true },
    code: { fontSize: scaled(13), color: tone.text, backgroundColor: tone.codeBackground, borderColor: tone.codeBorder },
    codeBlock: {
      borderRadius: scaled(6),
      borderWidth: 1,
      fontSize: scaled(13),
      lineHeight: scaled(20),
      marginBottom: scaled(8),
      padding: scaled(10),
      color: tone.text,
      backgroundColor: tone.codeBackground,
      borderColor: tone.codeBorder,
    },
    table: {
      ...base,
      color: tone.text,
      borderWidth: 1,
      borderRadius: scaled(8),
      cellPaddingHorizontal: scaled(12),
      cellPaddingVertical: scaled(8),
      ...TABLE_COLORS[theme === MarkdownTheme.Dark ? 'dark' : 'light'],
    },
  };
}

/**
 * Colours for a code block drawn as a view of its own, with header, line gutter and copy button;
 * the copy button has a second pair for its copied state.
 */
export interface CodeBlockThemeColors {
  containerBackground: string;
  containerBorder: string;
  headerBackground: string;
  headerBorder: string;
  languageText: string;
  languageBackground: string;
  gutterBackground: string;
  gutterBorder: string;
  gutterText: string;
  codeText: string;
  copyBackground: string;
  copyText: string;
  copiedBackground: string;
  copiedText: string;
}

const DARK_CODE_BLOCK: CodeBlockThemeColors = {
  containerBackground: colors.codeDarkBackground,
  containerBorder: colors.codeDarkBorder,
  headerBackground: colors.codeDarkHeader,
  headerBorder: colors.codeDarkBorder,
  languageText: colors.slate400,
  languageBackground: colors.white08,
  gutterBackground: colors.codeDarkGutter,
  gutterBorder: colors.codeDarkGutterBorder,
  gutterText: colors.gray600,
  codeText: colors.slate200,
  copyBackground: colors.white08,
  copyText: colors.slate400,
  copiedBackground: 'rgba(46, 160, 67, 0.2)',
  copiedText: colors.darkSuccess,
};

const LIGHT_CODE_BLOCK: CodeBlockThemeColors = {
  containerBackground: colors.slate50,
  containerBorder: colors.slate200,
  headerBackground: colors.codeLightHeader,
  headerBorder: colors.slate200,
  languageText: colors.slate600,
  languageBackground: colors.black05,
  gutterBackground: colors.slate100,
  gutterBorder: colors.slate200,
  gutterText: colors.slate400,
  codeText: colors.slate900,
  copyBackground: colors.black05,
  copyText: colors.slate600,
  copiedBackground: colors.codeLightCopied,
  copiedText: colors.success,
};

/**
 * Returns one of two shared constants, so the reference is stable between renders and must not be
 * modified by the caller.
 */
export function getCodeBlockThemeColors(theme: MarkdownTheme): CodeBlockThemeColors {
  return theme === MarkdownTheme.Dark ? DARK_CODE_BLOCK : LIGHT_CODE_BLOCK;
}

type StyleValue = unknown;
/**
 * Arrays pass this test too, which is why the comparisons below check for them separately.
 */
const isObject = (value: StyleValue): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/**
 * Lists are compared element by element through recursion, but the values of a plain object only
 * by identity, which is where the descent ends.
 */
function sameOneLevel(a: StyleValue, b: StyleValue): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => sameOneLevel(item, b[i]));
  // By now at most one side is a list, and a list never equals a plain object or a primitive.
  if (!isObject(a) || !isObject(b) || Array.isArray(a) || Array.isArray(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** Two text styles alike key by key, one level deep (a list of styles element by element). */
export function shallowEqualTextStyle(a: StyleValue | undefined, b: StyleValue | undefined): boolean {
  // Also settles two nulls or two undefineds as equal; null against undefined goes on to the next
  // line and is unequal.
  if (a === b) return true;
  if (a == null || b == null || !isObject(a) || !isObject(b)) return false;
  if (Array.isArray(a) || Array.isArray(b)) return Array.isArray(a) && Array.isArray(b) && sameOneLevel(a, b);
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  // A nested value may be a fresh copy: { transform: [{ scale: 1 }] } equals another such object,
  // because the list goes through `sameOneLevel` and its element's values match. An object nested
  // inside that element would have to be the same reference.
  return keys.every((key) => Object.is(a[key], b[key]) || (isObject(a[key]) && isObject(b[key]) && sameOneLevel(a[key], b[key])));
}
