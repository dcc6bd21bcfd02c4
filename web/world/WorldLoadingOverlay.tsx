/*
 * Covers the world page with a picture and a spinner, and drives the cover's opacity through a
 * shared value. While `visible` holds, the opacity is 1; once it turns false, an effect starts the
 * fade, whose end calls `onDismissed` so the parent can unmount the cover.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { ImageView } from '@/platform/image';
import { colors } from '@/ui/colors';
import { pickLoadingPicture } from '@/ui/loading-pictures';
import { scaleSize } from '@/ui/scale';
import { LoadingStar } from '@/ui/spinner';

const FADE_MS = 800;

export interface WorldLoadingOverlayProps {
  insets: EdgeInsets;
  visible: boolean;
  onDismissed: () => void;
}

/** Covers the world until its page has loaded; takes every touch; fades out once, when hidden. */
export function WorldLoadingOverlay({ insets, visible, onDismissed }: WorldLoadingOverlayProps) {
  // Picked in the state initialiser, so one mount keeps one picture through its re-renders.
  const [picture] = useState(() => pickLoadingPicture());
  const opacity = useSharedValue(1);

  useEffect(() => {
    if (visible) {
      // A fade may be running when the cover is wanted again: it stops and the cover is at full
      // opacity at once.
      cancelAnimation(opacity);
      opacity.value = 1;
      return;
    }
    opacity.value = withTiming(0, { duration: FADE_MS, easing: Easing.out(Easing.quad) }, (finished) => {
      // This callback runs on the UI thread, hence the hop to the React Native thread. A cancelled
      // fade reports `finished` as false and dismisses nothing.
      if (finished) scheduleOnRN(onDismissed);
    });
  }, [visible, opacity, onDismissed]);

  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));

  return (
    <Animated.View
      style={[styles.cover, { paddingTop: insets.top, paddingBottom: insets.bottom }, fade]}
      onStartShouldSetResponder={() => true}
      accessibilityRole="progressbar"
      testID="world-loading-overlay"
    >
      <View style={styles.centre}>
        <ImageView source={picture} contentFit="contain" style={styles.picture} testID="world-loading-picture" />
        <View style={styles.spinner}>
          <LoadingStar size={scaleSize(20)} />
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.background, zIndex: 10 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', marginBottom: scaleSize(120) },
  picture: { width: scaleSize(240), height: scaleSize(200) },
  spinner: { marginTop: scaleSize(24) },
});
