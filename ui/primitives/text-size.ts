import { StyleSheet } from 'react-native';

import { scaleSize } from '@/ui/scale';

export enum TextSize {
  Xxxs = '3xs',
  Xxs = '2xs',
  Size11 = '11',
  Xs = 'xs',
  Size13 = '13',
  Sm = 'sm',
  Base = 'base',
  Lg = 'lg',
  Xl = 'xl',
  Xxl = '2xl',
  Xxxl = '3xl',
}

/** Font sizes in layout units, before scaling. */
export const TEXT_SIZE_UNITS: Readonly<Record<TextSize, number>> = {
  [TextSize.Xxxs]: 8,
  [TextSize.Xxs]: 10,
  [TextSize.Size11]: 11,
  [TextSize.Xs]: 12,
  [TextSize.Size13]: 13,
  [TextSize.Sm]: 14,
  [TextSize.Base]: 16,
  [TextSize.Lg]: 18,
  [TextSize.Xl]: 20,
  [TextSize.Xxl]: 24,
  [TextSize.Xxxl]: 30,
};

export const TEXT_SIZE_STYLE_MAP = StyleSheet.create(
  Object.fromEntries(Object.values(TextSize).map((size) => [size, { fontSize: scaleSize(TEXT_SIZE_UNITS[size]) }])) as Record<TextSize, { fontSize: number }>,
);

/** One line's height as a share of the font size: about the depth the Chinese fallback font gives a line. */
const LINE_HEIGHT_SHARE = 1.4;

/**
 * Size and a fixed line height. Texts and fields side by side in a row take it so that they share a
 * baseline: at the browser's "normal" height a line holding Chinese is as deep as the fallback font
 * makes it, while a Latin line, and a field's placeholder, keep the primary font's shallower one and sit
 * higher. A fixed height is measured from the primary font alone, whatever the script.
 */
export const TEXT_LINE_STYLE_MAP = StyleSheet.create(
  Object.fromEntries(
    Object.values(TextSize).map((size) => {
      const fontSize = scaleSize(TEXT_SIZE_UNITS[size]);
      return [size, { fontSize, lineHeight: Math.round(fontSize * LINE_HEIGHT_SHARE) }];
    }),
  ) as Record<TextSize, { fontSize: number; lineHeight: number }>,
);
