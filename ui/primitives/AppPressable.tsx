import type { Ref } from 'react';
import { Pressable, type GestureResponderEvent, type PressableProps, type View } from 'react-native';

import { haptics, type HapticKind } from './haptics';

export type AppPressableProps = PressableProps & {
  hapticType?: HapticKind;
  ref?: Ref<View>;
};

export function AppPressable({ hapticType, onPress, ref, ...rest }: AppPressableProps) {
  const handlePress =
    hapticType || onPress
      ? (event: GestureResponderEvent) => {
          // Started, not awaited: the handler runs at once, and the haptic never fails.
          if (hapticType) void haptics[hapticType]();
          onPress?.(event);
        }
      : undefined;
  return <Pressable {...rest} ref={ref} onPress={handlePress} />;
}
