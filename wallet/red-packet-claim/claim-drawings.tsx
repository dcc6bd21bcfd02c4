/*
 * Draws the claim screen's still vector shapes: a gold coin face, a back chevron and a speech
 * bubble that fits its text. The bubble takes two passes: the text is laid out unseen and its size
 * goes into state, then the next render traces the outline and shadow behind it. Path, shadow and
 * canvas offset share the same constants, so they move together.
 */
import { memo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Polyline, Rect, Stop } from 'react-native-svg';

import { colors } from '@/ui/colors';
import { AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { steps } from './effects/effect-tables';

/** The open button's gold coin face; it takes no touches. */
export const GoldOpenCoinBackground = memo(function GoldOpenCoinBackground() {
  // The face has radius 54; the ring of radius 52 with a stroke of 2 covers 51 to 53, so it stays
  // inside the coin's edge.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width="100%" height="100%" viewBox="0 0 110 110">
        <Defs>
          <LinearGradient id="goldCoin" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={colors.claimGoldLight} />
            <Stop offset="1" stopColor={colors.claimGoldDeep} />
          </LinearGradient>
        </Defs>
        <Circle cx={55} cy={55} r={54} fill="url(#goldCoin)" />
        <Circle cx={55} cy={55} r={52} stroke={colors.white} strokeOpacity={0.55} strokeWidth={2} fill="none" />
      </Svg>
    </View>
  );
});

export const BackChevronIcon = memo(function BackChevronIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Polyline points="15,18 9,12 15,6" stroke={colors.white} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
});

// Outline inset, half the tail's base, the tail's height, the shadow offset and the corner radius.
const B = scaleSize(2);
const K = scaleSize(8);
const H = scaleSize(9);
const S = scaleSize(6);
const R = scaleSize(4);
/** Size changes below this are the bubble's own redrawing, not new text. */
const MEASURE_TOLERANCE = 0.5;

/** The bubble's outline with its tail centred on the top edge, in canvas coordinates. */
export function speechBubblePath(width: number, height: number): string {
  // With B as 2, H as 9 and K as 8, a 100 by 40 box gives cx 52, top 11, right 102 and bottom 51,
  // and the tail rises from (44, 11) to (52, 2). A width below 2 * (K + R) would make the top edge
  // double back.
  const cx = B + width / 2;
  const top = B + H;
  const right = B + width;
  const bottom = B + H + height;
  return [
    `M ${B + R} ${top}`,
    `L ${cx - K} ${top}`,
    `L ${cx} ${B}`,
    `L ${cx + K} ${top}`,
    `L ${right - R} ${top}`,
    `Q ${right} ${top} ${right} ${top + R}`,
    `L ${right} ${bottom - R}`,
    `Q ${right} ${bottom} ${right - R} ${bottom}`,
    `L ${B + R} ${bottom}`,
    `Q ${B} ${bottom} ${B} ${bottom - R}`,
    `L ${B} ${top + R}`,
    `Q ${B} ${top} ${B + R} ${top}`,
    'Z',
  ].join(' ');
}

export function PixelSpeechBubble({ text }: { text: string }) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the same object lets React skip the update: 120 to 120.3 keeps the old size, 120
    // to 121 stores the new one.
    setSize((current) =>
      Math.abs(current.width - width) >= MEASURE_TOLERANCE || Math.abs(current.height - height) >= MEASURE_TOLERANCE ? { width, height } : current,
    );
  };
  // Both sides are zero until the first layout. The hidden text has opacity 0 but still takes its
  // space, so it can be measured.
  const measured = size.width > 0 && size.height > 0;
  // The canvas is absolute, so it does not change the size being measured. Its negative offset
  // puts the outline's body over the text box, and coming first keeps it beneath the text.
  return (
    <View style={styles.bubbleSpace}>
      {measured ? (
        <View style={[styles.canvas, { left: -B, top: -(B + H) }]} pointerEvents="none">
          <Svg width={size.width + 2 * B + S} height={size.height + H + 2 * B + S}>
            <Rect x={B + S} y={B + H + S} width={size.width} height={size.height} rx={R} ry={R} fill={colors.black} />
            <Path
              d={speechBubblePath(size.width, size.height)}
              fill={colors.claimCream}
              stroke={colors.black}
              strokeWidth={scaleSize(2.5)}
              strokeLinejoin="miter"
            />
          </Svg>
        </View>
      ) : null}
      <View onLayout={onLayout} style={[styles.bubble, !measured && styles.hidden]} testID="red-packet-greeting">
        <AppText size={TextSize.Sm} style={styles.bubbleText}>
          {text}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bubbleSpace: { marginTop: steps(2.5), maxWidth: steps(80), width: '100%', alignSelf: 'center' },
  canvas: { position: 'absolute' },
  bubble: { paddingHorizontal: steps(5), paddingVertical: steps(4) },
  hidden: { opacity: 0 },
  bubbleText: { textAlign: 'center', color: colors.claimBrown },
});
