import { Image, Keyboard, StyleSheet } from 'react-native';

import { colors } from '@/ui/colors';
import { AppPressable } from '@/ui/primitives';

const CHEVRON_DOWN: number = require('./images/chevron_down.png');
const TOUCH_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

export interface BackButtonProps {
  onPress: () => void;
  accessibilityLabel?: string;
  /** Tint of the chevron. */
  color?: string;
}

/** The back button of pushed screens' headers. */
export default function BackButton({ onPress, accessibilityLabel, color = colors.black }: BackButtonProps) {
  return (
    <AppPressable
      testID="back-button"
      hapticType="click"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={TOUCH_SLOP}
      onPress={() => {
        // An open keyboard would otherwise stay up over the screen the user goes back to.
        Keyboard.dismiss();
        onPress();
      }}
      style={styles.button}
    >
      <Image source={CHEVRON_DOWN} resizeMode="contain" style={[styles.icon, { tintColor: color }]} />
    </AppPressable>
  );
}

export { BackButton };

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  // The shared chevron points down; a quarter turn clockwise makes it point left.
  icon: { width: 24, height: 24, transform: [{ rotate: '90deg' }] },
});
