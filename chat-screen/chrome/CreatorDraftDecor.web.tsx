import { useMemo } from 'react';
import { Image, View, useWindowDimensions } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useSmoothKeyboardAnimation } from '@/ui/keyboard';
import { useLoopWhileShown } from '@/ui/motion';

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
 * Browser form: the rise is a Web Animation the compositor plays, paused while out of sight; a
 * rise driven from script restyled and repainted the whole screen every frame. A new tile height
 * is a new animation, from the top.
 */
export function CreatorDraftDecor() {
  const window = useWindowDimensions();
  const keyboard = useSmoothKeyboardAnimation();
  const tileHeight = window.width * CREATOR_DRAFT_BACKGROUND_RATIO;
  // Two identical tiles: moving up by one tile and jumping back shows no seam.
  const rise = useMemo<readonly Keyframe[]>(() => [{ transform: 'translateY(0px)' }, { transform: `translateY(${-tileHeight}px)` }], [tileHeight]);
  const rising = useLoopWhileShown(rise, CREATOR_DRAFT_LOOP_MS);

  const layer = useAnimatedStyle(() => ({ transform: [{ translateY: keyboard.height.value }] }));
  const foregroundWidth = window.width * CREATOR_DRAFT_FOREGROUND_WIDTH;

  return (
    <Animated.View testID="creator-draft-decor" pointerEvents="none" style={[styles.layer, layer]}>
      <View ref={rising} testID="creator-draft-decor-column">
        {[0, 1].map((copy) => (
          <Image key={copy} source={BACKGROUND} resizeMode="cover" style={{ width: window.width, height: tileHeight }} />
        ))}
      </View>
      <View style={[styles.foreground, { paddingBottom: window.height * CREATOR_DRAFT_FOREGROUND_LIFT }]}>
        <Image source={FOREGROUND} resizeMode="contain" style={{ width: foregroundWidth, height: foregroundWidth * CREATOR_DRAFT_FOREGROUND_RATIO }} />
      </View>
    </Animated.View>
  );
}
