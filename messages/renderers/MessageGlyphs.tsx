/*
 * Draws small icons for chat messages, none of which takes props. The speech bubble passes its
 * measures through scaleSize, while the failed mark and the envelope use plain numbers and so keep
 * the same layout size whatever the scale. Shapes are stacked by sibling order, with later views
 * painted over earlier ones.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from '@/ui/colors';
import { scaleSize } from '@/ui/scale';

// Drawn from views, the yuan sign as a vector.
const u = scaleSize;

/** A 19 px outline speech bubble, tail at the lower left, three dots in a row. */
export function BotIcon() {
  // The two accessibility props do the same job on different platforms, the first on iOS and the
  // second on Android, so both are needed to keep the icon away from screen readers.
  return (
    <View style={bot.box} testID="bot-icon" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={bot.bubble}>
        <View style={bot.dot} />
        <View style={bot.dot} />
        <View style={bot.dot} />
      </View>
      <View style={bot.tail} />
    </View>
  );
}

/** The failed-send mark: a red disc with a rim and a white exclamation mark. */
export function FailedMessageIcon() {
  return (
    <View style={failed.disc} testID="failed-message-icon">
      <View style={failed.bar} />
      <View style={failed.point} />
    </View>
  );
}

/** The envelope on a 56-unit grid: darker lower half, a gold disc with a yuan sign. */
export function RedPacketEnvelopeIcon() {
  // The disc has to come after the two halves, or they would cover it. The halves are absolutely
  // positioned and take no part in the layout, which leaves the disc as the one child that the box
  // centres. The 24-unit drawing is shown at 12 px, so its 3.2 stroke comes out 1.6 px wide.
  return (
    <View style={envelope.box} testID="red-packet-envelope">
      <View style={envelope.upper} />
      <View style={envelope.lower} />
      <View style={envelope.disc}>
        <Svg width={12} height={12} viewBox="0 0 24 24">
          <Path
            d="M5 3l7 9 7-9M12 12v10M6.5 13h11M6.5 17.5h11"
            stroke={colors.redPacketSymbol}
            strokeWidth={3.2}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </Svg>
      </View>
    </View>
  );
}

/**
 * The tail starts at 12 in a bubble 14 high, so it overlaps the bubble's lower edge, and before
 * the skew it ends at 17, inside the 19-unit box.
 */
const bot = StyleSheet.create({
  box: { width: u(19), height: u(19) },
  bubble: {
    width: u(19),
    height: u(14),
    borderWidth: u(1.5),
    borderColor: colors.black,
    borderRadius: u(5),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: u(2),
  },
  dot: { width: u(2.5), height: u(2.5), borderRadius: u(1.25), backgroundColor: colors.black },
  tail: {
    position: 'absolute',
    left: u(3),
    top: u(12),
    width: u(5),
    height: u(5),
    borderLeftWidth: u(1.5),
    borderBottomWidth: u(1.5),
    borderColor: colors.black,
    backgroundColor: 'transparent',
    transform: [{ skewY: '-30deg' }],
  },
});

/**
 * The mark is 7 + 1.5 + 2 = 10.5 high. Inside the rim the disc has 16, which leaves 2.75 above and
 * below.
 */
const failed = StyleSheet.create({
  disc: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.failed,
    borderWidth: 1,
    borderColor: colors.redPacketEdge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { width: 2, height: 7, borderRadius: 1, backgroundColor: colors.white },
  point: { width: 2, height: 2, borderRadius: 1, backgroundColor: colors.white, marginTop: 1.5 },
});

/**
 * Two halves of 28 fill the 56 px box exactly, and its hidden overflow cuts their square corners
 * to the rounded outline.
 */
const envelope = StyleSheet.create({
  box: { width: 56, height: 56, borderRadius: 8, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  upper: { position: 'absolute', top: 0, left: 0, right: 0, height: 28, backgroundColor: colors.redPacketTop },
  lower: { position: 'absolute', bottom: 0, left: 0, right: 0, height: 28, backgroundColor: colors.redPacketBottom },
  disc: { width: 21, height: 21, borderRadius: 10.5, backgroundColor: colors.redPacketSeal, alignItems: 'center', justifyContent: 'center' },
});
