import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { useLatest } from '@/core/hooks';
import { t } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

export const TOOLTIP_IN_MS = 200;
export const TOOLTIP_HOLD_MS = 3000;
export const TOOLTIP_OUT_MS = 300;

export const TOOLTIP_WIDTH = 148;
/** The least room kept between the bubble and the screen's edges. */
export const TOOLTIP_EDGE_MARGIN = 8;

/**
 * How far the bubble, drawn at `left` (window x) in its own place, moves left to stay inside the
 * screen; the arrow moves back by as much, so it stays under the button.
 */
export function tooltipShift(left: number, windowWidth: number): number {
  const overflow = left + TOOLTIP_WIDTH - (windowWidth - TOOLTIP_EDGE_MARGIN);
  if (overflow <= 0 || windowWidth <= 0) return 0;
  return Math.min(overflow, Math.max(0, left - TOOLTIP_EDGE_MARGIN));
}

export interface WebAppTooltipProps {
  due: boolean;
  text: string;
  withShare: boolean;
  onPress: () => void;
  /** The fade-out finished: the tooltip is done for the screen's life. */
  onDone: () => void;
}

/** The one-time hint under the switch-group button: in over 200 ms, out over 300 ms from 3000 ms after it began. */
export function WebAppTooltip({ due, text, withShare, onPress, onDone }: WebAppTooltipProps) {
  const opacity = useSharedValue(0);
  const offset = useSharedValue(-4);
  const latestDone = useLatest(onDone);

  // The fade-out and its end run on timers of their own, so a stop before either cancels both.
  useEffect(() => {
    if (!due) {
      cancelAnimation(opacity);
      cancelAnimation(offset);
      opacity.value = 0;
      offset.value = -4;
      return undefined;
    }
    offset.value = withTiming(0, { duration: TOOLTIP_IN_MS });
    opacity.value = withTiming(1, { duration: TOOLTIP_IN_MS });
    const fadeOut = setTimeout(() => {
      opacity.value = withTiming(0, { duration: TOOLTIP_OUT_MS });
    }, TOOLTIP_HOLD_MS);
    const done = setTimeout(() => latestDone.current(), TOOLTIP_HOLD_MS + TOOLTIP_OUT_MS);
    return () => {
      clearTimeout(fadeOut);
      clearTimeout(done);
    };
  }, [due, opacity, offset, latestDone]);

  // Measured where the layout puts it; the shift is then applied on top of that place.
  const { width: windowWidth } = useWindowDimensions();
  const anchor = useRef<View>(null);
  const [placedLeft, setPlacedLeft] = useState<number | null>(null);
  const shift = placedLeft === null ? 0 : tooltipShift(placedLeft, windowWidth);
  const measure = () => anchor.current?.measureInWindow((x) => setPlacedLeft(x + shift));

  const style = useAnimatedStyle(() => ({ opacity: opacity.value, transform: [{ translateY: offset.value }] }));
  if (!due) return null;
  const label = text.trim() || t('discover.webapp.switchJudgeTip');
  return (
    <Animated.View
      ref={anchor}
      onLayout={measure}
      style={[styles.anchor, withShare ? styles.centred : styles.right, shift > 0 ? { marginLeft: -shift } : null, style]}
      testID="webapp-switch-tooltip"
    >
      <AppPressable hapticType="click" onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
        <View
          style={[styles.triangle, withShare ? styles.triangleCentred : styles.triangleRight, shift > 0 ? { transform: [{ translateX: shift }] } : null]}
          testID="webapp-switch-tooltip-arrow"
        >
          <Svg width={10} height={8} viewBox="0 0 10 8">
            <Path d="M5 0 L10 8 L0 8 Z" fill={colors.white} />
          </Svg>
        </View>
        <View style={styles.shadow} />
        <View style={styles.bubble}>
          <AppText size={TextSize.Xs} numberOfLines={1} style={styles.text}>
            {label}
          </AppText>
        </View>
      </AppPressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  anchor: { position: 'absolute', top: 28, width: TOOLTIP_WIDTH, zIndex: 5 },
  centred: { left: -64 },
  right: { right: 0 },
  triangle: { height: 8 },
  triangleCentred: { alignItems: 'center' },
  triangleRight: { alignItems: 'flex-end', paddingRight: 17 },
  shadow: { position: 'absolute', top: 8 + scaleSize(3), left: 0, right: 0, height: 32, borderRadius: 10, backgroundColor: colors.tooltipShadow },
  bubble: { height: 32, borderRadius: 10, backgroundColor: colors.white, justifyContent: 'center', paddingHorizontal: 10 },
  text: { color: colors.black, textAlign: 'center' },
});
