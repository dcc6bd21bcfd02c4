/*
 * Plays a one-off flash of light and sparks when the claim enters its opening phase. A phase
 * change restarts three shared values after the same delay: the layer's opacity, the light's scale
 * and the sparks' progress. Each spark works out its own frame from that one progress value, and
 * the layer's opacity dims light and sparks together. A return to waiting clears the burst at
 * once.
 */
import { memo, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withDelay, withSequence, withTiming, type SharedValue } from 'react-native-reanimated';
import Svg, { Circle, Defs, RadialGradient, Stop } from 'react-native-svg';

import { colors } from '@/ui/colors';
import { scaleSize } from '@/ui/scale';

import { RedPacketClaimPhase } from '../red-packet-claim-model';
import { BURST_PARTICLES, BURST_TIMING, burstSparkFrame, type BurstParticleConfig } from './effect-tables';

/**
 * The spark table sets colorIndex to id % 3, so this list needs three entries.
 */
const SPARK_COLORS = [colors.claimGold, colors.claimLemon, colors.claimGoldDeep];
const LIGHT_SIDE = scaleSize(300);
const quadInOut = Easing.inOut(Easing.quad);
const cubicOut = Easing.out(Easing.cubic);

/**
 * Built once and shared by all renders. The gradient is fully clear from 70% of the radius, so the
 * scaled light shows no hard rim.
 */
const LIGHT = (
  <Svg width="100%" height="100%" viewBox="0 0 100 100">
    <Defs>
      <RadialGradient id="burstLight" cx="50" cy="50" r="50" gradientUnits="userSpaceOnUse">
        <Stop offset="0" stopColor={colors.claimGoldGlow} stopOpacity={0.9} />
        <Stop offset="0.4" stopColor={colors.claimAmber} stopOpacity={0.4} />
        <Stop offset="0.7" stopColor={colors.claimAmber} stopOpacity={0} />
        <Stop offset="1" stopColor={colors.claimAmber} stopOpacity={0} />
      </RadialGradient>
    </Defs>
    <Circle cx="50" cy="50" r="50" fill="url(#burstLight)" />
  </Svg>
);

/**
 * Offsets count from the layer's centre, where the parent places each spark. Spark 0 flies 100
 * units to the right: at progress 0.5 it is at x 50 with opacity 0.5 and scale 0.65. At 0 and 1
 * the frame is invisible, so idle sparks need no unmounting.
 */
function BurstParticleItem({ config, progress }: { config: BurstParticleConfig; progress: SharedValue<number> }) {
  const style = useAnimatedStyle(() => {
    const frame = burstSparkFrame(config, progress.value);
    return { opacity: frame.opacity, transform: [{ translateX: frame.x }, { translateY: frame.y }, { scale: frame.scale }] };
  });
  return <Animated.View style={[styles.spark, { width: config.size, height: config.size, backgroundColor: SPARK_COLORS[config.colorIndex] }, style]} />;
}

/** The flash at the open tap: a swelling golden light and sparks flying outwards. */
function RedPacketBurstOverlayView({ phase }: { phase: RedPacketClaimPhase }) {
  const light = useSharedValue(0);
  const opacity = useSharedValue(0);
  const progress = useSharedValue(0);

  // The result can arrive 700 ms after the tap while the layer shows until 1400, so that phase
  // must return before the resets. Writing plain zeros cancels running animations and gives the
  // next opening a clean start.
  useEffect(() => {
    if (phase === RedPacketClaimPhase.Result) return; // a running burst plays to its end
    light.value = 0;
    opacity.value = 0;
    progress.value = 0;
    if (phase !== RedPacketClaimPhase.Opening) return;
    const { delayMs, riseMs, holdMs, fallMs, lightMs, sparksMs, lightScale } = BURST_TIMING;
    // Counted from the phase change, the layer rises from 400 to 480 ms, holds until 1200 and is
    // gone at 1400.
    opacity.value = withDelay(
      delayMs,
      withSequence(withTiming(1, { duration: riseMs, easing: quadInOut }), withDelay(holdMs, withTiming(0, { duration: fallMs, easing: quadInOut }))),
    );
    light.value = withDelay(delayMs, withTiming(lightScale, { duration: lightMs, easing: cubicOut }));
    // The sparks finish at 400 + 800 = 1200 ms, just as the hold ends, so the final fade dims only
    // the light.
    progress.value = withDelay(delayMs, withTiming(1, { duration: sparksMs, easing: cubicOut }));
  }, [phase, light, opacity, progress]);

  const layerStyle = useAnimatedStyle(() => ({ opacity: opacity.value }));
  const lightStyle = useAnimatedStyle(() => ({ transform: [{ scale: light.value }] }));

  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.center, layerStyle]} pointerEvents="none" testID="red-packet-burst">
      <Animated.View style={[styles.light, lightStyle]}>{LIGHT}</Animated.View>
      <View style={[StyleSheet.absoluteFill, styles.center]}>
        {BURST_PARTICLES.map((config) => (
          <BurstParticleItem key={config.id} config={config} progress={progress} />
        ))}
      </View>
    </Animated.View>
  );
}

export const RedPacketBurstOverlay = memo(RedPacketBurstOverlayView);

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  light: { position: 'absolute', width: LIGHT_SIDE, height: LIGHT_SIDE },
  spark: { position: 'absolute' },
});
