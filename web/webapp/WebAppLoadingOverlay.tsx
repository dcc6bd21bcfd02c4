/*
 * Draws a loading picture and spinner over the whole screen and runs its own fade-out. One effect
 * turns `visible` into either full opacity at once or a single timed fade, and onDismissed is
 * reported only when that fade has run to its end. The parent therefore has to keep it mounted
 * after clearing `visible`, and take it away on onDismissed.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import type { EdgeInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { t } from '@/core/i18n';
import { ImageView } from '@/platform/image';
import { colors } from '@/ui/colors';
import { AppIcon, AppIconName } from '@/ui/icons';
import { pickLoadingPicture } from '@/ui/loading-pictures';
import { AppPressable } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';
import { LoadingStar } from '@/ui/spinner';

export const WEBAPP_OVERLAY_FADE_MS = 600;

export interface WebAppLoadingOverlayProps {
  insets: EdgeInsets;
  visible: boolean;
  onDismissed: () => void;
  /**
   * Without it the close header is left out altogether.
   */
  onClose?: () => void;
}

/** Covers a launching or switching web app and takes every touch; fades out once when hidden, and back at once when shown again. */
export function WebAppLoadingOverlay({ insets, visible, onDismissed, onClose }: WebAppLoadingOverlayProps) {
  // The initializer runs once per mount, so the picture does not change between renders.
  const [picture] = useState(() => pickLoadingPicture());
  const opacity = useSharedValue(1);
  // The effect also runs again when onDismissed gets a new identity; this flag keeps such a rerun
  // from starting the fade afresh.
  const fadeStarted = useRef(false);

  useEffect(() => {
    if (visible) {
      fadeStarted.current = false;
      // A cancelled fade calls back with finished false, so showing the overlay again midway
      // reports no dismissal.
      cancelAnimation(opacity);
      opacity.value = 1;
      return;
    }
    if (fadeStarted.current) return;
    fadeStarted.current = true;
    opacity.value = withTiming(0, { duration: WEBAPP_OVERLAY_FADE_MS, easing: Easing.out(Easing.quad) }, (finished) => {
      // The animation callback runs on the UI runtime, so the React callback has to be scheduled
      // back onto the RN one.
      if (finished) scheduleOnRN(onDismissed);
    });
  }, [visible, opacity, onDismissed]);

  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));

  return (
    <Animated.View
      style={[styles.cover, { paddingTop: insets.top, paddingBottom: insets.bottom }, fade]}
      onStartShouldSetResponder={() => true}
      testID="webapp-loading-overlay"
    >
      {onClose ? (
        <View style={styles.header}>
          <AppPressable onPress={onClose} hitSlop={12} accessibilityRole="button" accessibilityLabel={t('discover.webapp.close')} testID="webapp-overlay-close">
            <AppIcon name={AppIconName.Close} size={20} color={colors.white} />
          </AppPressable>
        </View>
      ) : null}
      <View style={styles.centre} accessibilityRole="progressbar">
        <ImageView source={picture} contentFit="contain" style={styles.picture} testID="webapp-loading-picture" />
        <View style={styles.spinner}>
          <LoadingStar size={scaleSize(20)} />
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, backgroundColor: colors.webAppOverlay, zIndex: 30 },
  header: { height: 44, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', marginBottom: scaleSize(40) },
  picture: { width: scaleSize(240), height: scaleSize(200) },
  spinner: { marginTop: scaleSize(24) },
});
