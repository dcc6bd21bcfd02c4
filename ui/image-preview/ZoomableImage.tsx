import { memo, useEffect, useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { ImageView } from '@/platform/image';

const MAX_SCALE = 4;
/** Below this the image counts as back at its fitted size. */
const ZOOMED_MIN_SCALE = 1.01;
const DISMISS_DISTANCE = 120;
const DISMISS_VELOCITY = 900;
const SETTLE_MS = 180;
const LONG_PRESS_MS = 450;
const TAP_MAX_MS = 250;

export interface ZoomableImageProps {
  uri: string;
  isActive: boolean;
  /** Shared with the viewer: the downward drag distance that moves and fades it. */
  dismissTranslateY: SharedValue<number>;
  accessibilityLabel: string;
  onZoomChange?: (zoomed: boolean) => void;
  onSingleTap: () => void;
  onLongPress: () => void;
  onLoad: () => void;
  onError: () => void;
  onDismissRequest: () => void;
}

/**
 * One page's picture: pinch to zoom and pan while zoomed; at the fitted size a vertical drag
 * moves the viewer and, far or fast enough, asks to close it.
 */
export const ZoomableImage = memo(function ZoomableImage({
  uri,
  isActive,
  dismissTranslateY,
  accessibilityLabel,
  onZoomChange,
  onSingleTap,
  onLongPress,
  onLoad,
  onError,
  onDismissRequest,
}: ZoomableImageProps) {
  const { width, height } = useWindowDimensions();
  const [zoomed, setZoomed] = useState(false);
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const translateX = useSharedValue(0);
  const translateY = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  // A page left behind returns to its fitted size.
  useEffect(() => {
    if (isActive) return;
    scale.value = 1;
    savedScale.value = 1;
    translateX.value = 0;
    translateY.value = 0;
    setZoomed(false);
  }, [isActive, scale, savedScale, translateX, translateY]);

  useEffect(() => {
    if (isActive) onZoomChange?.(zoomed);
  }, [isActive, zoomed, onZoomChange]);

  const gesture = useMemo(() => {
    const reportZoom = (next: boolean) => setZoomed(next);

    const pinch = Gesture.Pinch()
      .onStart(() => {
        savedScale.value = scale.value;
      })
      .onUpdate((event) => {
        scale.value = Math.min(MAX_SCALE, Math.max(0.8, savedScale.value * event.scale));
      })
      .onEnd(() => {
        if (scale.value < ZOOMED_MIN_SCALE) {
          scale.value = withTiming(1, { duration: SETTLE_MS });
          translateX.value = withTiming(0, { duration: SETTLE_MS });
          translateY.value = withTiming(0, { duration: SETTLE_MS });
          scheduleOnRN(reportZoom, false);
        } else {
          scheduleOnRN(reportZoom, true);
        }
      });

    const pan = zoomed
      ? Gesture.Pan()
          .onStart(() => {
            savedX.value = translateX.value;
            savedY.value = translateY.value;
          })
          .onUpdate((event) => {
            const maxX = (width * (scale.value - 1)) / 2;
            const maxY = (height * (scale.value - 1)) / 2;
            translateX.value = Math.min(maxX, Math.max(-maxX, savedX.value + event.translationX));
            translateY.value = Math.min(maxY, Math.max(-maxY, savedY.value + event.translationY));
          })
      : Gesture.Pan()
          // Horizontal moves belong to the pager.
          .activeOffsetY([-12, 12])
          .failOffsetX([-12, 12])
          .onUpdate((event) => {
            dismissTranslateY.value = Math.max(0, event.translationY);
          })
          .onEnd((event) => {
            if (event.translationY > DISMISS_DISTANCE || event.velocityY > DISMISS_VELOCITY) {
              scheduleOnRN(onDismissRequest);
            } else {
              dismissTranslateY.value = withTiming(0, { duration: SETTLE_MS });
            }
          });

    const longPress = Gesture.LongPress()
      .minDuration(LONG_PRESS_MS)
      .onStart(() => scheduleOnRN(onLongPress));
    const tap = Gesture.Tap()
      .maxDuration(TAP_MAX_MS)
      .onEnd((_event, success) => {
        if (success) scheduleOnRN(onSingleTap);
      });

    return Gesture.Race(Gesture.Simultaneous(pinch, pan), Gesture.Exclusive(longPress, tap));
  }, [zoomed, width, height, dismissTranslateY, onDismissRequest, onLongPress, onSingleTap, scale, savedScale, translateX, translateY, savedX, savedY]);

  const imageStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: translateX.value }, { translateY: translateY.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View style={[styles.fill, imageStyle]} accessible accessibilityLabel={accessibilityLabel} accessibilityRole="image">
        {/* The gestures belong to the wrapper; in a browser a picture that takes the pointer starts a native drag. */}
        <View style={styles.fill} pointerEvents="none">
          <ImageView source={{ uri }} style={styles.fill} contentFit="contain" recyclingKey={uri} onLoad={onLoad} onError={onError} />
        </View>
      </Animated.View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
