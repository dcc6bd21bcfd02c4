import { createContext, useContext, useRef, type ReactNode, type Ref } from 'react';
import { Pressable, type GestureResponderEvent, type PressableProps, type View } from 'react-native';

import { haptics, type HapticKind } from './haptics';
import { travelledPastTapSlop, type PressPoint } from './tap-slop';

export type AppPressableProps = PressableProps & {
  hapticType?: HapticKind;
  ref?: Ref<View>;
};

const DragIsNoPress = createContext(false);

/**
 * Inside it (the pull lists, the square's strip) a press that travelled past the tap slop is no
 * press: on the device the list's or the pager's gesture cancels it, in the browser a mouse drag
 * would still end in a click on the row it started on.
 */
export function TapSlopScope({ children }: { children: ReactNode }) {
  return <DragIsNoPress.Provider value>{children}</DragIsNoPress.Provider>;
}

// A press made up by a caller may come without an event.
const pointOf = (event: GestureResponderEvent | undefined): PressPoint => ({ pageX: event?.nativeEvent?.pageX, pageY: event?.nativeEvent?.pageY });

export function AppPressable({ hapticType, onPress, onPressIn, ref, ...rest }: AppPressableProps) {
  const refusesDrags = useContext(DragIsNoPress);
  const pressedAt = useRef<PressPoint | null>(null);
  const handlePressIn = refusesDrags
    ? (event: GestureResponderEvent) => {
        pressedAt.current = pointOf(event);
        onPressIn?.(event);
      }
    : onPressIn;
  const handlePress =
    hapticType || onPress
      ? (event: GestureResponderEvent) => {
          if (refusesDrags && travelledPastTapSlop(pressedAt.current, pointOf(event))) return;
          // Started, not awaited: the handler runs at once, and the haptic never fails.
          if (hapticType) void haptics[hapticType]();
          onPress?.(event);
        }
      : undefined;
  return <Pressable {...rest} ref={ref} onPressIn={handlePressIn} onPress={handlePress} />;
}
