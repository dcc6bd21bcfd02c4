/*
 * Moves a column of tiles upward by one tile height per loop on a shared value, restarting
 * whenever the window width, and with it the tile height, changes.
 */
import { useEffect } from 'react';
import { useWindowDimensions } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';

import { CREATOR_DRAFT_BACKGROUND_RATIO, CREATOR_DRAFT_LOOP_MS, CreatorDraftDecorFrame, CreatorDraftTiles } from './creator-draft-decor-frame';

/** The creator draft's backdrop: an endlessly rising picture under a fixed one. */
export function CreatorDraftDecor() {
  const window = useWindowDimensions();
  const tileHeight = window.width * CREATOR_DRAFT_BACKGROUND_RATIO;
  const scroll = useSharedValue(0);

  useEffect(() => {
    scroll.value = 0;
    // The -1 repeats without end, and false jumps back to 0 instead of reversing. Linear easing
    // keeps the speed even across that jump.
    scroll.value = withRepeat(withTiming(-tileHeight, { duration: CREATOR_DRAFT_LOOP_MS, easing: Easing.linear }), -1, false);
    // An endless repeat never finishes by itself, so it must be canceled before a new height
    // starts or the component unmounts.
    return () => {
      cancelAnimation(scroll);
      scroll.value = 0;
    };
  }, [tileHeight, scroll]);
  const column = useAnimatedStyle(() => ({ transform: [{ translateY: scroll.value }] }));

  return (
    <CreatorDraftDecorFrame>
      <Animated.View style={column}>
        <CreatorDraftTiles width={window.width} tileHeight={tileHeight} />
      </Animated.View>
    </CreatorDraftDecorFrame>
  );
}
