import type { TextStyle } from 'react-native';

import type { MarkdownTextStyle } from '@/platform/markdown-text';
import { scaleSize } from '@/ui/scale';

export enum MarkdownTheme {
  Light = 'light',
  Dark = 'dark',
  Gray = 'gray',
}

/** The caller's overrides of the base paragraph text. */
export type MarkdownTextStyleOverride = Pick<TextStyle, 'fontFamily' | 'fontSize' | 'fontWeight' | 'lineHeight'> &
  Record<string, unknown>;

const scaled = (units: number) => Math.round(scaleSize(units));

const THEME_COLORS: Record<MarkdownTheme, { text: string; link: string; codeBackground: string; codeBorder: string }> = {
  [MarkdownTheme.Light]: { text: '#000000', link: '#58a6ff', codeBackground: '#f6f8fa', codeBorder: '#d0d7de' },
  [MarkdownTheme.Gray]: { text: '#424242', link: '#4b5563', codeBackground: '#f6f8fa', codeBorder: '#d0d7de' },
  [MarkdownTheme.Dark]: { text: '#E6EDF3', link: '#58a6ff', codeBackground: '#161b22', codeBorder: '#30363d' },
};

// Light rows under Dark's light text would be unreadable: Dark tables take the dark code colours.
const TABLE_COLORS = {
  light: {
    borderColor: '#e5e7eb',
    headerBackgroundColor: '#f9fafb',
    headerTextColor: '#374151',
    rowEvenBackgroundColor: '#ffffff',
    rowOddBackgroundColor: '#f9fafb',
  },
  dark: {
    borderColor: '#30363d',
    headerBackgroundColor: '#161b22',
    headerTextColor: '#E6EDF3',
    rowEvenBackgroundColor: '#0d1117',
    rowOddBackgroundColor: '#161b22',
  },
} as const;

interface BaseText {
  fontFamily?: string;
  fontSize: number;
  fontWeight: string;
  lineHeight: number;
}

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
  const colors = THEME_COLORS[theme] ?? THEME_COLORS[MarkdownTheme.Light];
  const base = baseTextOf(textStyle);
  const heading = (fontSize: number, lineHeight: number, marginBottom: number) => ({
    fontSize: scaled(fontSize),
    lineHeight: scaled(lineHeight),
    fontWeight: '600',
    marginBottom: scaled(marginBottom),
    marginTop: 0,
    color: colors.text,
    ...(base.fontFamily ? { fontFamily: base.fontFamily } : null),
  });
  return {
    paragraph: { ...base, color: colors.text, marginTop: 0, marginBottom: scaled(14) },
    h1: heading(22, 30, 10),
    h2: heading(19, 27, 8),
    h3: heading(17, 24, 6),
    list: { ...base, color: colors.text, bulletColor: colors.text, markerColor: colors.text, gapWidth: scaled(5), marginBottom: scaled(4) },
    strong: { fontFamily: 'sans-serif-medium', fontWeight: 'bold', color: colors.text },
    em: { fontStyle: 'italic', color: colors.text },
    link: { color: colors.link, underline: true },
    code: { fontSize: scaled(13), color: colors.text, backgroundColor: colors.codeBackground, borderColor: colors.codeBorder },
    codeBlock: {
      borderRadius: scaled(6),
      borderWidth: 1,
      fontSize: scaled(13),
      lineHeight: scaled(20),
      marginBottom: scaled(8),
      padding: scaled(10),
      color: colors.text,
      backgroundColor: colors.codeBackground,
      borderColor: colors.codeBorder,
    },
    table: {
      ...base,
      color: colors.text,
      borderWidth: 1,
      borderRadius: scaled(8),
      cellPaddingHorizontal: scaled(12),
      cellPaddingVertical: scaled(8),
      ...TABLE_COLORS[theme === MarkdownTheme.Dark ? 'dark' : 'light'],
    },
  };
}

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
  containerBackground: '#13171F',
  containerBorder: '#262C38',
  headerBackground: '#1A202C',
  headerBorder: '#262C38',
  languageText: '#94A3B8',
  languageBackground: 'rgba(255, 255, 255, 0.08)',
  gutterBackground: '#101319',
  gutterBorder: '#222834',
  gutterText: '#4B5563',
  codeText: '#E2E8F0',
  copyBackground: 'rgba(255, 255, 255, 0.08)',
  copyText: '#94A3B8',
  copiedBackground: 'rgba(46, 160, 67, 0.2)',
  copiedText: '#3FB950',
};

const LIGHT_CODE_BLOCK: CodeBlockThemeColors = {
  containerBackground: '#F8FAFC',
  containerBorder: '#E2E8F0',
  headerBackground: '#EEF2F6',
  headerBorder: '#E2E8F0',
  languageText: '#475569',
  languageBackground: 'rgba(0, 0, 0, 0.05)',
  gutterBackground: '#F1F5F9',
  gutterBorder: '#E2E8F0',
  gutterText: '#94A3B8',
  codeText: '#0F172A',
  copyBackground: 'rgba(0, 0, 0, 0.05)',
  copyText: '#475569',
  copiedBackground: '#E6F4EA',
  copiedText: '#16A34A',
};

export function getCodeBlockThemeColors(theme: MarkdownTheme): CodeBlockThemeColors {
  return theme === MarkdownTheme.Dark ? DARK_CODE_BLOCK : LIGHT_CODE_BLOCK;
}

type StyleValue = unknown;
const isObject = (value: StyleValue): value is Record<string, unknown> => typeof value === 'object' && value !== null;

function sameOneLevel(a: StyleValue, b: StyleValue): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => sameOneLevel(item, b[i]));
  if (!isObject(a) || !isObject(b) || Array.isArray(a) || Array.isArray(b)) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** Two text styles alike key by key, one level deep (a list of styles element by element). */
export function shallowEqualTextStyle(a: StyleValue | undefined, b: StyleValue | undefined): boolean {
  if (a === b) return true;
  if (a == null || b == null || !isObject(a) || !isObject(b)) return false;
  if (Array.isArray(a) || Array.isArray(b)) return Array.isArray(a) && Array.isArray(b) && sameOneLevel(a, b);
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]) || (isObject(a[key]) && isObject(b[key]) && sameOneLevel(a[key], b[key])));
}
