import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { scaleSize } from '@/ui/scale';

import { MESSAGE_AVATAR_BOX_UNITS } from './AgentAvatar';

export const HIGHLIGHT_COLOR = 'rgb(229, 229, 229)';
export const HIGHLIGHT_COLOR_TRANSPARENT = 'rgba(229, 229, 229, 0)';
export const HIGHLIGHT_DURATION_MS = 160;
export const MESSAGE_LONG_PRESS_DELAY_MS = 350;

export interface MessageLayoutProps {
  avatar?: ReactNode;
  name?: ReactNode;
  content: ReactNode;
  position?: 'left' | 'center';
  hiddenAvatar?: boolean;
  highlighted?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  bodyRef?: RefObject<View | null>;
  testID?: string;
}

/** The row every message is drawn in: avatar column, optional name, content, and the highlight. */
export function MessageLayout({
  avatar,
  name,
  content,
  position = 'left',
  hiddenAvatar = false,
  highlighted = false,
  onPress,
  onLongPress,
  bodyRef,
  testID,
}: MessageLayoutProps) {
  // A row that appears already highlighted (a jump target scrolled into view) starts lit.
  const [progress] = useState(() => new Animated.Value(highlighted ? 1 : 0));
  useEffect(() => {
    // On the first draw the value already stands at its end, so this moves nothing. Starts from wherever the value stands, so a quick on-off reverses without a jump.
    const animation = Animated.timing(progress, {
      toValue: highlighted ? 1 : 0,
      duration: HIGHLIGHT_DURATION_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [highlighted, progress]);

  // One interpolation for the row's lifetime: a new one on every draw would re-attach the animated style.
  const [backgroundColor] = useState(() => progress.interpolate({ inputRange: [0, 1], outputRange: [HIGHLIGHT_COLOR_TRANSPARENT, HIGHLIGHT_COLOR] }));
  const centred = position === 'center';

  const inner = (
    <>
      {hiddenAvatar ? null : <View style={styles.avatarColumn}>{avatar}</View>}
      <View style={[styles.contentColumn, centred && styles.centred]} pointerEvents="box-none">
        {name}
        {content}
      </View>
    </>
  );

  const touchable = onPress !== undefined || onLongPress !== undefined || bodyRef !== undefined;
  return (
    <Animated.View style={[styles.frame, { backgroundColor }]} testID={testID}>
      {touchable ? (
        <Pressable ref={bodyRef} style={styles.row} onPress={onPress} onLongPress={onLongPress} delayLongPress={MESSAGE_LONG_PRESS_DELAY_MS}>
          {inner}
        </Pressable>
      ) : (
        <View style={styles.row}>{inner}</View>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%' },
  row: { flexDirection: 'row', paddingHorizontal: scaleSize(16), paddingVertical: scaleSize(8) },
  avatarColumn: { width: scaleSize(MESSAGE_AVATAR_BOX_UNITS), marginRight: scaleSize(8), paddingTop: scaleSize(2) },
  contentColumn: { flex: 1, flexShrink: 1, minWidth: 0, alignItems: 'flex-start' },
  centred: { alignItems: 'center' },
});
