/*
 * Draws four small icons from plain views, using borders for outlines and strokes and background
 * colours for solid shapes. Positions and sizes are written in grid units: piece turns them into a
 * style through unit, and IconBox holds the resulting views in a square that they are placed
 * against.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { scaleSize } from '@/ui/scale';

// Drawn with views on a 24-unit grid shown 18 points wide, so no vector library is needed.
const VIEW_BOX = 24;
const DRAWN = 18;
const INK = colors.white;

/**
 * A grid value of 24 becomes scaleSize(18), the full width of the box, and 8 becomes scaleSize(6).
 */
function unit(value: number): number {
  return scaleSize((value * DRAWN) / VIEW_BOX);
}
/**
 * Computed on import, so DRAWN and VIEW_BOX must be declared above it.
 */
const STROKE = unit(1.6);

function IconBox({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      {children}
    </View>
  );
}

/**
 * extra is spread last and can override the position or size. A piece of zero width or height
 * shows only through its borders.
 */
function piece(x: number, y: number, width: number, height: number, extra: object = {}) {
  return { position: 'absolute' as const, left: unit(x), top: unit(y), width: unit(width), height: unit(height), ...extra };
}

/** A circular arrow. */
export function ResendIcon() {
  // The transparent top border leaves a gap in the ring, and the 45 degree turn moves it to the
  // upper right, where the triangle sits. That triangle is a zero-size box with one coloured
  // border between two transparent ones.
  return (
    <IconBox testID="icon-resend">
      <View
        style={piece(4, 4, 16, 16, {
          borderRadius: unit(8),
          borderWidth: STROKE,
          borderColor: INK,
          borderTopColor: 'transparent',
          transform: [{ rotate: '45deg' }],
        })}
      />
      <View
        style={piece(15.5, 2.5, 0, 0, {
          borderLeftWidth: unit(3),
          borderRightWidth: unit(3),
          borderBottomWidth: unit(4.5),
          borderLeftColor: 'transparent',
          borderRightColor: 'transparent',
          borderBottomColor: INK,
          transform: [{ rotate: '120deg' }],
        })}
      />
    </IconBox>
  );
}

/** A pair of filled quotation marks. */
export function QuoteIcon() {
  const mark = (x: number) => [
    <View key={`dot-${x}`} style={piece(x, 9, 7, 7, { borderRadius: unit(3.5), backgroundColor: INK })} />,
    <View key={`tail-${x}`} style={piece(x + 1.5, 5, 3, 7, { borderRadius: unit(1.5), backgroundColor: INK, transform: [{ rotate: '25deg' }] })} />,
  ];
  return (
    <IconBox testID="icon-quote">
      {mark(3.5)}
      {mark(13.5)}
    </IconBox>
  );
}

/** A waste bin. */
export function DeleteIcon() {
  return (
    <IconBox testID="icon-delete">
      <View style={piece(3.5, 5.5, 17, 0, { borderTopWidth: STROKE, borderColor: INK })} />
      <View
        style={piece(9, 2.5, 6, 3.6, {
          borderWidth: STROKE,
          borderBottomWidth: 0,
          borderColor: INK,
          borderTopLeftRadius: unit(1),
          borderTopRightRadius: unit(1),
        })}
      />
      <View
        style={piece(5.5, 7, 13, 14.5, {
          borderWidth: STROKE,
          borderTopWidth: 0,
          borderColor: INK,
          borderBottomLeftRadius: unit(2),
          borderBottomRightRadius: unit(2),
        })}
      />
      <View style={piece(10, 10, 0, 8, { borderLeftWidth: STROKE, borderColor: INK })} />
      <View style={piece(14, 10, 0, 8, { borderLeftWidth: STROKE, borderColor: INK })} />
    </IconBox>
  );
}

/** Two overlapping rounded squares. */
export function CopyIcon() {
  // The order matters: the second square is filled and drawn later, so it covers the first one
  // where they overlap, from 8 to 16 on both axes.
  return (
    <IconBox testID="icon-copy">
      <View style={piece(8, 3, 13, 13, { borderRadius: unit(2.5), borderWidth: STROKE, borderColor: INK })} />
      <View style={piece(3, 8, 13, 13, { borderRadius: unit(2.5), borderWidth: STROKE, borderColor: INK, backgroundColor: colors.bubbleDark })} />
    </IconBox>
  );
}

const styles = StyleSheet.create({
  box: { width: scaleSize(DRAWN), height: scaleSize(DRAWN) },
});
