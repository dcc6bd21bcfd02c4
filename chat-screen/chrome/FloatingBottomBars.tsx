import { memo, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { GroupChatFloatingBottomBar } from '@/chat-data/group-state';
import { GroupChatFloatingBottomBarType } from '@/chat-data/model';
import { colors } from '@/ui/colors';
import { fontDogica } from '@/ui/fonts';
import { useSmoothKeyboardAnimation } from '@/ui/keyboard';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { clampFloatingBarsOffset, FLOATING_BARS_DRAG_HOLD_MS, getFloatingBottomBarKey } from './floating-bars-layout';
import { useLiveBarClock } from './live-bar-clock';
import { LiveBarTime } from './LiveBarTime';
import { LiveStatusDot } from './LiveStatusDot';

/** 10 spacing units of 4. */
const BAR_HEIGHT = scaleSize(40);
const PROPOSE_MAX_WIDTH = scaleSize(256);
/** A press this soon after a drag ended is the drag's own release. */
const DRAG_PRESS_GUARD_MS = 300;

export interface LiveBarProps {
  liveLabel: string;
  liveStartAt: number;
  liveDurationSeconds: number | null;
  onPress?: () => void;
}

/** The task's live bar: a pulsing dot, the label and the time against the planned duration. */
export function LiveBar({ liveLabel, liveStartAt, liveDurationSeconds, onPress }: LiveBarProps) {
  const { time, label, attachBar } = useLiveBarClock(liveLabel, liveStartAt, liveDurationSeconds);
  // The same elements from tick to tick: each second draws the time and its label alone.
  const still = useMemo(
    () => (
      <>
        <LiveStatusDot />
        <AppText size={TextSize.Size11} style={styles.liveLabel}>
          {liveLabel.toUpperCase()}
        </AppText>
      </>
    ),
    [liveLabel],
  );

  return (
    <AppPressable
      ref={attachBar}
      testID="live-bar"
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={!onPress}
      onPress={onPress}
      style={styles.liveBar}
    >
      {still}
      <LiveBarTime time={time} liveStartAt={liveStartAt} liveDurationSeconds={liveDurationSeconds} />
    </AppPressable>
  );
}

export interface ProposeBarProps {
  actionLabel: string;
  onPress: () => void;
}

/** A one-tap reply that the agents offer. */
export function ProposeBar({ actionLabel, onPress }: ProposeBarProps) {
  return (
    <AppPressable testID="propose-bar" accessibilityRole="button" accessibilityLabel={actionLabel} onPress={onPress} style={styles.proposeBar}>
      <AppText size={TextSize.Sm} style={styles.proposeText}>{` ${actionLabel}`}</AppText>
    </AppPressable>
  );
}

/** The finger lifts over the bar it dragged along: that release ends the drag and presses nothing. */
function createDragPressGuard() {
  let active = false;
  let endedAt = 0;
  return {
    markDrag(dragging: boolean) {
      if (!dragging && active) endedAt = Date.now();
      active = dragging;
    },
    pressUnlessDragged(press: () => void) {
      if (active || Date.now() - endedAt < DRAG_PRESS_GUARD_MS) return;
      press();
    },
  };
}

export interface FloatingBottomBarsProps {
  bars: readonly GroupChatFloatingBottomBar[];
  /** The chat content area's size; 0 until measured. */
  containerSize: { width: number; height: number };
  onLiveBarPress?: () => void;
  onProposePress: (bar: GroupChatFloatingBottomBar) => void;
  /** What stands at the area's bottom below the stack (the quote bar): home is above it. */
  bottomOffset?: number;
  /** The stack's height, 0 while nothing is drawn. */
  onHeightChange?: (height: number) => void;
  /** Kept in place but not drawn and not touchable (while the voice panel shows over it). */
  hidden?: boolean;
}

/**
 * The stack of propose bars and the live bar at the right edge above the composer. It rides up
 * with the keyboard and, after a 400 ms hold, can be dragged left and up within the area; the
 * dragged place stays while the screen shows, also while there are no bars.
 */
export const FloatingBottomBars = memo(function FloatingBottomBars({
  bars,
  containerSize,
  onLiveBarPress,
  onProposePress,
  bottomOffset = 0,
  onHeightChange,
  hidden = false,
}: FloatingBottomBarsProps) {
  const keyboard = useSmoothKeyboardAnimation();
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);
  const scale = useSharedValue(1);
  const opacity = useSharedValue(1);
  const stackWidth = useSharedValue(0);
  const stackHeight = useSharedValue(0);
  const containerWidth = useSharedValue(containerSize.width);
  const containerHeight = useSharedValue(containerSize.height);

  const [guard] = useState(createDragPressGuard);
  const { markDrag, pressUnlessDragged } = guard;

  useEffect(() => {
    containerWidth.value = containerSize.width;
    containerHeight.value = Math.max(0, containerSize.height - bottomOffset);
  }, [containerSize.width, containerSize.height, bottomOffset, containerWidth, containerHeight]);

  const shown = bars.length > 0;
  useEffect(() => {
    if (!shown) onHeightChange?.(0);
  }, [shown, onHeightChange]);

  const pan = Gesture.Pan()
    .activateAfterLongPress(FLOATING_BARS_DRAG_HOLD_MS)
    .onStart(() => {
      scheduleOnRN(markDrag, true);
      scale.value = withSpring(1.05);
      opacity.value = withSpring(0.85);
    })
    .onUpdate((event) => {
      const next = clampFloatingBarsOffset(
        { x: savedX.value, y: savedY.value },
        { x: event.translationX, y: event.translationY },
        {
          containerWidth: containerWidth.value,
          containerHeight: containerHeight.value,
          stackWidth: stackWidth.value,
          stackHeight: stackHeight.value,
          keyboardHeight: keyboard.height.value,
        },
      );
      offsetX.value = next.x;
      offsetY.value = next.y;
    })
    .onEnd(() => {
      savedX.value = offsetX.value;
      savedY.value = offsetY.value;
    })
    .onFinalize(() => {
      scheduleOnRN(markDrag, false);
      scale.value = withSpring(1);
      opacity.value = withSpring(1);
    });

  const stackStyle = useAnimatedStyle(
    () => ({
      bottom: bottomOffset - keyboard.height.value,
      opacity: hidden ? 0 : opacity.value,
      transform: [{ translateX: offsetX.value }, { translateY: offsetY.value }, { scale: scale.value }],
    }),
    [bottomOffset, hidden],
  );

  if (!shown) return null;

  const onLayout = (event: LayoutChangeEvent) => {
    stackWidth.value = event.nativeEvent.layout.width;
    stackHeight.value = event.nativeEvent.layout.height;
    onHeightChange?.(event.nativeEvent.layout.height);
  };

  return (
    <GestureDetector gesture={pan}>
      <Animated.View
        testID="floating-bottom-bars"
        style={[styles.stack, stackStyle]}
        onLayout={onLayout}
        pointerEvents={hidden ? 'none' : 'auto'}
        aria-hidden={hidden}
      >
        {bars.map((bar, index) => (
          <View key={getFloatingBottomBarKey(bar)} style={index > 0 && styles.gap}>
            {bar.type === GroupChatFloatingBottomBarType.Live ? (
              <LiveBar
                liveLabel={bar.liveLabel}
                liveStartAt={bar.liveStartAt}
                liveDurationSeconds={bar.liveDurationSeconds}
                {...(onLiveBarPress ? { onPress: () => pressUnlessDragged(onLiveBarPress) } : {})}
              />
            ) : (
              <ProposeBar actionLabel={bar.actionLabel} onPress={() => pressUnlessDragged(() => onProposePress(bar))} />
            )}
          </View>
        ))}
      </Animated.View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  stack: { position: 'absolute', right: 0, zIndex: 10, alignItems: 'flex-end' },
  gap: { marginTop: scaleSize(8) },
  liveBar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: scaleSize(8),
    paddingHorizontal: scaleSize(12),
    backgroundColor: colors.black,
    borderTopLeftRadius: BAR_HEIGHT / 2,
    borderBottomLeftRadius: BAR_HEIGHT / 2,
  },
  liveLabel: { ...fontDogica, color: colors.white },
  proposeBar: {
    minHeight: BAR_HEIGHT,
    maxWidth: PROPOSE_MAX_WIDTH,
    justifyContent: 'center',
    paddingHorizontal: scaleSize(12),
    paddingVertical: scaleSize(8),
    backgroundColor: colors.black,
  },
  proposeText: { color: colors.white, fontWeight: '500' },
});
