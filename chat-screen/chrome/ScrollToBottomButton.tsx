import { Image, StyleSheet } from 'react-native';
import Animated, { FadeIn, FadeOut, useAnimatedStyle } from 'react-native-reanimated';

import { useI18n } from '@/core/i18n';
import { colors } from '@/ui/colors';
import { useSmoothKeyboardAnimation } from '@/ui/keyboard';
import { AppPressable } from '@/ui/primitives';
import { scaleSize } from '@/ui/scale';

const ARROW_ICON: number = require('../../assets/images/arrow_icon.png');
const FADE_MS = 180;
const HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/** The lift per shown quote bar: 8 + 28 + 8 units. */
export const QUOTE_BAR_ROW_HEIGHT = 44;

export interface ScrollToBottomButtonProps {
  onPress: () => void;
  /** Added to the keyboard's height above the bottom of the area: 44 per shown quote bar. */
  bottomOffset?: number;
}

/** The round button that brings the conversation back to its newest message; rides above the keyboard. */
export function ScrollToBottomButton({ onPress, bottomOffset = 0 }: ScrollToBottomButtonProps) {
  const { t } = useI18n();
  const keyboard = useSmoothKeyboardAnimation();
  const layer = useAnimatedStyle(() => ({ bottom: -keyboard.height.value + bottomOffset }), [bottomOffset]);

  return (
    <Animated.View
      testID="scroll-to-bottom-layer"
      entering={FadeIn.duration(FADE_MS)}
      exiting={FadeOut.duration(FADE_MS)}
      style={[styles.layer, layer]}
      pointerEvents="box-none"
    >
      <AppPressable
        testID="scroll-to-bottom-button"
        accessibilityRole="button"
        accessibilityLabel={t('home.groupChat.scrollToBottom')}
        hapticType="click"
        hitSlop={HIT_SLOP}
        onPress={onPress}
        style={styles.button}
      >
        <Image source={ARROW_ICON} resizeMode="contain" style={styles.arrow} />
      </AppPressable>
    </Animated.View>
  );
}

const SIDE = scaleSize(40);

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, zIndex: 15, alignItems: 'center' },
  button: {
    width: SIDE,
    height: SIDE,
    borderRadius: SIDE / 2,
    marginBottom: scaleSize(12),
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  // The shared arrow picture points left; a quarter turn back makes it point down.
  arrow: { width: scaleSize(16), height: scaleSize(16), transform: [{ rotate: '-90deg' }] },
});
