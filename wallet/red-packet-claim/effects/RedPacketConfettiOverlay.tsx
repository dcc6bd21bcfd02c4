/*
 * Drops one shower of confetti over the window each time it is activated. A single linear
 * animation counts elapsed milliseconds, and each piece derives its position and opacity from that
 * count with its own delay and duration.
 */
import { memo, useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { colors } from '@/ui/colors';

import { CONFETTI_PIECES, CONFETTI_RUN_MS, confettiFrame, type ConfettiPieceConfig } from './effect-tables';

/**
 * Needs five entries, as the table sets colorIndex to id % 5.
 */
const PIECE_COLORS = [colors.claimGold, colors.confettiCoral, colors.confettiTeal, colors.confettiSky, colors.confettiSage];

/**
 * Piece 0 lasts 2000 ms without delay: at 1000 ms its eased progress is 0.75, so it is three
 * quarters down and 37.5 units left of its start.
 */
function ConfettiPieceItem({ config, elapsed, width, height }: { config: ConfettiPieceConfig; elapsed: SharedValue<number>; width: number; height: number }) {
  const style = useAnimatedStyle(() => {
    const frame = confettiFrame(config, elapsed.value, width, height);
    return { opacity: frame.opacity, transform: [{ translateX: frame.x }, { translateY: frame.y }] };
  });
  return <Animated.View style={[styles.piece, { width: config.size, height: config.size, backgroundColor: PIECE_COLORS[config.colorIndex] }, style]} />;
}

/** One fall of confetti per activation; deactivating removes it at once. */
function RedPacketConfettiOverlayView({ active }: { active: boolean }) {
  const { width, height } = useWindowDimensions();
  const elapsed = useSharedValue(0);

  useEffect(() => {
    // The reset comes first so that a new activation starts at zero. Delays stay under 400 ms and
    // durations under 3900, so 4500 ms lets the slowest piece finish.
    elapsed.value = 0;
    if (active) elapsed.value = withTiming(CONFETTI_RUN_MS, { duration: CONFETTI_RUN_MS, easing: Easing.linear });
  }, [active, elapsed]);

  if (!active) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.clip]} pointerEvents="none" testID="red-packet-confetti">
      {CONFETTI_PIECES.map((config) => (
        <ConfettiPieceItem key={`${config.id}-${width}-${height}`} config={config} elapsed={elapsed} width={width} height={height} />
      ))}
    </View>
  );
}

export const RedPacketConfettiOverlay = memo(RedPacketConfettiOverlayView);

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  piece: { position: 'absolute', left: 0, top: 0 },
});
