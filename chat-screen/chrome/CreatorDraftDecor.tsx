import { useEffect } from 'react';
import { Image, View, useWindowDimensions } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';

import { useSmoothKeyboardAnimation } from '@/ui/keyboard';

import {
  BACKGROUND,
  CREATOR_DRAFT_BACKGROUND_RATIO,
  CREATOR_DRAFT_FOREGROUND_LIFT,
  CREATOR_DRAFT_FOREGROUND_RATIO,
  CREATOR_DRAFT_FOREGROUND_WIDTH,
  CREATOR_DRAFT_LOOP_MS,
  decorStyles as styles,
  FOREGROUND,
} from './creator-draft-decor-shape';

/**
 * The creator draft's backdrop: an endlessly rising picture under a fixed one, moved up with the
 * keyboard like the composer. It takes no touches.
 */
export function CreatorDraftDecor() {
  const window = useWindowDimensions();
  const keyboard = useSmoothKeyboardAnimation();
  const tileHeight = window.width * CREATOR_DRAFT_BACKGROUND_RATIO;
  const scroll = useSharedValue(0);

  // Two identical tiles: moving up by one tile and jumping back shows no seam.
  useEffect(() => {
    scroll.value = 0;
    scroll.value = withRepeat(withTiming(-tileHeight, { duration: CREATOR_DRAFT_LOOP_MS, easing: Easing.linear }), -1, false);
    return () => {
      cancelAnimation(scroll);
      scroll.value = 0;
    };
  }, [tileHeight, scroll]);

  const layer = useAnimatedStyle(() => ({ transform: [{ translateY: keyboard.height.value }] }));
  const column = useAnimatedStyle(() => ({ transform: [{ translateY: scroll.value }] }));
  const foregroundWidth = window.width * CREATOR_DRAFT_FOREGROUND_WIDTH;

  return (
    <Animated.View testID="creator-draft-decor" pointerEvents="none" style={[styles.layer, layer]}>
      <Animated.View style={column}>
        {[0, 1].map((copy) => (
          <Image key={copy} source={BACKGROUND} resizeMode="cover" style={{ width: window.width, height: tileHeight }} />
        ))}
      </Animated.View>
      <View style={[styles.foreground, { paddingBottom: window.height * CREATOR_DRAFT_FOREGROUND_LIFT }]}>
        <Image source={FOREGROUND} resizeMode="contain" style={{ width: foregroundWidth, height: foregroundWidth * CREATOR_DRAFT_FOREGROUND_RATIO }} />
      </View>
    </Animated.View>
  );
}
