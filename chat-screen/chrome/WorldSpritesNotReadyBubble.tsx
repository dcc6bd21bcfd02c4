import { useEffect, useState, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StatusBar, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { OverKeyboardView } from 'react-native-keyboard-controller';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackKeyLayer } from '@/ui/back-key';
import { colors } from '@/ui/colors';
import { AppPressable, AppText, TextSize } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

import { BUBBLE_ARROW_HEIGHT, BUBBLE_ARROW_WIDTH, BUBBLE_DEFAULT_WIDTH, bubbleLinesOf, placeSpritesBubble, type AnchorRect } from './sprites-bubble-placement';

export const SPRITES_BUBBLE_AUTO_CLOSE_MS = 4000;
const SHOW_MS = 180;
const BUBBLE_COLOR = colors.bubbleDark;

// The keyboard kit's layer sits above the keyboard in a window of its own on the device; in a
// browser it is an ordinary view in place, so a transparent modal gives the window-wide layer there.
function OverKeyboardLayer({ children }: { children: ReactNode }) {
  if (Platform.OS === 'web') {
    return (
      <Modal visible transparent animationType="none">
        {children}
      </Modal>
    );
  }
  return <OverKeyboardView visible>{children}</OverKeyboardView>;
}

export interface WorldSpritesNotReadyBubbleProps {
  visible: boolean;
  anchor: AnchorRect | null;
  message: string;
  onClose: () => void;
}

/** The dark bubble under the world button that says the group's characters are still being made. */
export function WorldSpritesNotReadyBubble({ visible, anchor, message, onClose }: WorldSpritesNotReadyBubbleProps) {
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const [bubbleWidth, setBubbleWidth] = useState(BUBBLE_DEFAULT_WIDTH);
  const shown = visible && anchor !== null;
  const opacity = useSharedValue(0);
  const offsetY = useSharedValue(-4);

  useEffect(() => {
    if (shown) {
      opacity.value = withTiming(1, { duration: SHOW_MS });
      offsetY.value = withTiming(0, { duration: SHOW_MS });
    } else {
      opacity.value = 0;
      offsetY.value = -4;
    }
  }, [shown, opacity, offsetY]);

  // The count starts again with every new anchor: the header measures the button when the bubble appears.
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(onClose, SPRITES_BUBBLE_AUTO_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [shown, visible, anchor, onClose]);

  // Back closes the bubble rather than leaving the chat under it.
  useBackKeyLayer(shown, onClose);

  const animated = useAnimatedStyle(() => ({ opacity: opacity.value, transform: [{ translateY: offsetY.value }] }));

  if (!shown) return null;
  const placement = placeSpritesBubble({
    anchor,
    bubbleWidth,
    windowWidth: window.width,
    topInset: insets.top,
    statusBarHeight: StatusBar.currentHeight ?? 0,
  });
  const onBubbleLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width > 0) setBubbleWidth((old) => (Math.abs(old - width) >= 1 ? width : old));
  };

  return (
    <OverKeyboardLayer>
      <Pressable
        testID="sprites-bubble-backdrop"
        accessibilityLabel={message}
        onPress={onClose}
        style={[styles.backdrop, { width: window.width, height: window.height }]}
      />
      <Animated.View style={[styles.bubbleLayer, { left: placement.left, top: placement.top }, animated]} pointerEvents="box-none">
        <View style={[styles.arrow, { left: placement.arrowLeft }]} pointerEvents="none" />
        <AppPressable testID="sprites-bubble" accessibilityRole="alert" hapticType="click" onPress={onClose} onLayout={onBubbleLayout} style={styles.bubble}>
          {bubbleLinesOf(message).map((line, index) => (
            <AppText key={index} size={TextSize.Xs} style={[styles.line, index > 0 && styles.lineGap]}>
              {line}
            </AppText>
          ))}
        </AppPressable>
      </Animated.View>
    </OverKeyboardLayer>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', left: 0, top: 0, zIndex: 999 },
  bubbleLayer: { position: 'absolute', zIndex: 999 },
  bubble: {
    maxWidth: scaleSize(160),
    backgroundColor: BUBBLE_COLOR,
    borderRadius: scaleSize(10),
    paddingHorizontal: scaleSize(14),
    paddingVertical: scaleSize(10),
    shadowColor: colors.black,
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  // An upward triangle standing on the bubble's top edge, overlapping it by one unit.
  arrow: {
    position: 'absolute',
    top: -BUBBLE_ARROW_HEIGHT + 1,
    width: 0,
    height: 0,
    borderLeftWidth: BUBBLE_ARROW_WIDTH / 2,
    borderRightWidth: BUBBLE_ARROW_WIDTH / 2,
    borderBottomWidth: BUBBLE_ARROW_HEIGHT,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: BUBBLE_COLOR,
    zIndex: 1000,
  },
  line: { color: colors.white, fontWeight: '500', lineHeight: 16, textAlign: 'center' },
  lineGap: { marginTop: scaleSize(6) },
});
