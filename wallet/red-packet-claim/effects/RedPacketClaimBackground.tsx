/*
 * Paints the claim screen's backdrop in layers: a red gradient, an optional cover image, a slowly
 * drifting star field and rising gold sparks. Two endless animations start on mount, one as the
 * sparks' common clock and one for the star drift. The phase affects only the sparks' opacity, so
 * the clock keeps running while they are hidden.
 */
import { memo, useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming, type SharedValue } from 'react-native-reanimated';
import Svg, { Circle, Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { ImageView } from '@/platform/image';
import { colors } from '@/ui/colors';

import { RedPacketClaimPhase } from '../red-packet-claim-model';
import { BACKGROUND_CYCLE_MS, FLOATING_PARTICLES, floatingFrame, SPARKS_FADE_MS, STAR_DRIFT_MS, type FloatingParticleConfig } from './effect-tables';

const GOLD = colors.claimGold;
const WHITE = colors.white;
/**
 * Centre x, centre y, radius and fill, in the star field's 360 by 720 canvas. The two coordinates
 * form the React key, so no pair may appear twice.
 */
const STAR_DOTS: readonly [number, number, number, string][] = [
  [36, 96, 1.8, GOLD],
  [108, 64, 1.4, WHITE],
  [180, 140, 2.2, GOLD],
  [252, 72, 1.5, WHITE],
  [324, 180, 1.8, GOLD],
  [54, 260, 2, WHITE],
  [144, 220, 1.5, GOLD],
  [288, 310, 1.8, WHITE],
  [42, 410, 1.8, GOLD],
  [168, 390, 1.5, WHITE],
  [306, 440, 2, GOLD],
  [78, 550, 1.8, GOLD],
  [216, 520, 1.5, WHITE],
  [312, 610, 1.8, WHITE],
];
/**
 * Top-left corners of 4 by 4 squares in the same canvas, also keyed by their coordinates.
 */
const STAR_SQUARES: readonly [number, number][] = [
  [64, 150],
  [292, 210],
  [82, 470],
  [264, 350],
];

// Built once: the gradient and the star field never change.
const GRADIENT = (
  <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" preserveAspectRatio="none" viewBox="0 0 100 100">
    <Defs>
      <LinearGradient id="claimBackground" x1="0" y1="0" x2="0" y2="1">
        <Stop offset="0" stopColor={colors.claimRedTop} />
        <Stop offset="0.5" stopColor={colors.claimRed} />
        <Stop offset="1" stopColor={colors.claimRedBottom} />
      </LinearGradient>
    </Defs>
    <Rect x="0" y="0" width="100" height="100" fill="url(#claimBackground)" />
  </Svg>
);

/**
 * The field keeps its proportions instead of stretching: a 400 by 900 area scales it by 400 / 360
 * to a height of 800, which leaves 50 units free above and below.
 */
const STAR_FIELD = (
  <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" viewBox="0 0 360 720" preserveAspectRatio="xMidYMid meet">
    {STAR_DOTS.map(([cx, cy, r, fill]) => (
      <Circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={r} fill={fill} />
    ))}
    {STAR_SQUARES.map(([x, y]) => (
      <Rect key={`${x}-${y}`} x={x} y={y} width={4} height={4} fill={GOLD} />
    ))}
  </Svg>
);

const quadInOut = Easing.inOut(Easing.quad);

/**
 * Speed and offset give each spark its own place on the common clock. With speed 1.1 and offset 0,
 * clock 0.5 gives p 0.55: in a window 776 high the spark has risen 0.55 * 800 = 440 units and
 * moved 11 to the right.
 */
function FloatingBgParticle({ config, clock, height, width }: { config: FloatingParticleConfig; clock: SharedValue<number>; height: number; width: number }) {
  const style = useAnimatedStyle(() => {
    const frame = floatingFrame(config, clock.value, width, height);
    return { opacity: frame.opacity, transform: [{ translateX: frame.x }, { translateY: frame.y }] };
  });
  return <Animated.View style={[styles.spark, { width: config.size, height: config.size }, style]} />;
}

function RedPacketClaimBackgroundView({ phase, coverUrl }: { phase: RedPacketClaimPhase; coverUrl?: string }) {
  const { width, height } = useWindowDimensions();
  const clock = useSharedValue(0);
  const drift = useSharedValue(0);
  const sparksOpacity = useSharedValue(1);

  useEffect(() => {
    // The clock runs evenly from 0 to 1 and then starts again at 0, because the sparks rise in one
    // direction only. The drift below reverses instead, so the stars glide back without a jump.
    clock.value = withRepeat(withTiming(1, { duration: BACKGROUND_CYCLE_MS, easing: Easing.linear }), -1, false);
    drift.value = withRepeat(withTiming(1, { duration: STAR_DRIFT_MS, easing: Easing.linear }), -1, true);
  }, [clock, drift]);

  useEffect(() => {
    // The fade starts from the current opacity, so a phase change halfway through does not make
    // the sparks jump. Opening and result both hide them.
    sparksOpacity.value = withTiming(phase === RedPacketClaimPhase.Wait ? 1 : 0, { duration: SPARKS_FADE_MS, easing: quadInOut });
  }, [phase, sparksOpacity]);

  // At drift 0.5 the field is 12 units right and 24 down; the full swing is 24 and 48.
  const starStyle = useAnimatedStyle(() => ({ transform: [{ translateX: 24 * drift.value }, { translateY: 48 * drift.value }] }));
  const sparksStyle = useAnimatedStyle(() => ({ opacity: sparksOpacity.value }));

  // Order is depth here: the cover lies over the gradient but under stars and sparks, and without
  // a cover URL the gradient shows. The window size is part of each spark's key, so a resize
  // remounts the sparks while the clock goes on.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="red-packet-background">
      {GRADIENT}
      {coverUrl ? (
        <ImageView
          source={{ uri: coverUrl }}
          contentFit="cover"
          cachePolicy="memory-disk"
          allowDownscaling
          recyclingKey={coverUrl}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <Animated.View style={[StyleSheet.absoluteFill, styles.stars, starStyle]}>{STAR_FIELD}</Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, sparksStyle]} testID="red-packet-background-sparks">
        {FLOATING_PARTICLES.map((config) => (
          <FloatingBgParticle key={`${config.id}-${width}-${height}`} config={config} clock={clock} width={width} height={height} />
        ))}
      </Animated.View>
    </View>
  );
}

export const RedPacketClaimBackground = memo(RedPacketClaimBackgroundView);

/**
 * The sparks start at the bottom-left corner because floatingFrame gives negative y values that
 * lift them from there.
 */
const styles = StyleSheet.create({
  stars: { opacity: 0.3 },
  spark: { position: 'absolute', left: 0, bottom: 0, backgroundColor: colors.claimGold },
});
