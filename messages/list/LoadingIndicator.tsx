import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/colors';
import { scaleSize } from '@/ui/scale';

export const LOADING_INDICATOR_CYCLE_MS = 1200;
const DOTS = [0, 1, 2] as const;

/** Opacity and lift of dot `i` at a progress: peaks half a cycle after its phase starts. */
export function loadingDotAt(progress: number, i: number): { opacity: number; translateY: number } {
  const phase = (((progress + i / 3) % 1) + 1) % 1;
  const rise = phase <= 0.5 ? phase / 0.5 : (1 - phase) / 0.5;
  return { opacity: 0.3 + 0.7 * rise, translateY: -3 * rise };
}

// One piecewise-linear curve per dot over a single progress value: phase 0 → 0.5 → 1 in progress terms.
function dotRange(i: number) {
  const shift = i / 3;
  const points = [0, 0.5 - shift, 1 - shift, 1.5 - shift, 1]
    .map((p) => Math.min(Math.max(p, 0), 1))
    .filter((p, index, all) => all.indexOf(p) === index)
    .sort((a, b) => a - b);
  return {
    inputRange: points,
    opacity: points.map((p) => loadingDotAt(p, i).opacity),
    translateY: points.map((p) => loadingDotAt(p, i).translateY),
  };
}

/** Three pulsing dots below the newest message while the group is processing; it keeps its space when hidden. */
export function LoadingIndicator({ isVisible = true }: { isVisible?: boolean }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!isVisible) return undefined;
    // Not an interaction: the list waits for interactions to end before it draws more rows.
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: LOADING_INDICATOR_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
        isInteraction: false,
      }),
      { resetBeforeIteration: true },
    );
    loop.start();
    return () => {
      loop.stop();
      progress.setValue(0);
    };
  }, [isVisible, progress]);

  return (
    <View testID="loading-indicator" style={[styles.row, { opacity: isVisible ? 0.6 : 0 }]}>
      {DOTS.map((i) => {
        const range = dotRange(i);
        return (
          <Animated.View
            key={i}
            style={[
              styles.dot,
              {
                opacity: progress.interpolate({ inputRange: range.inputRange, outputRange: range.opacity }),
                transform: [{ translateY: progress.interpolate({ inputRange: range.inputRange, outputRange: range.translateY }) }],
              },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scaleSize(4),
    paddingHorizontal: scaleSize(54),
    paddingVertical: scaleSize(10),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  dot: { width: scaleSize(5), height: scaleSize(5), borderRadius: scaleSize(2.5), backgroundColor: colors.grey62 },
});
