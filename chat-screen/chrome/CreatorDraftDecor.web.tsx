import { useMemo } from 'react';
import { View, useWindowDimensions } from 'react-native';

import { useLoopWhileShown } from '@/ui/motion';

import { CREATOR_DRAFT_BACKGROUND_RATIO, CREATOR_DRAFT_LOOP_MS, CreatorDraftDecorFrame, CreatorDraftTiles } from './creator-draft-decor-frame';

/**
 * Browser form: the rise is a Web Animation the compositor plays, paused while out of sight; a
 * rise driven from script restyled and repainted the whole screen every frame. A new tile height
 * is a new animation, from the top.
 */
export function CreatorDraftDecor() {
  const window = useWindowDimensions();
  const tileHeight = window.width * CREATOR_DRAFT_BACKGROUND_RATIO;
  const rise = useMemo<readonly Keyframe[]>(() => [{ transform: 'translateY(0px)' }, { transform: `translateY(${-tileHeight}px)` }], [tileHeight]);
  const rising = useLoopWhileShown(rise, CREATOR_DRAFT_LOOP_MS);

  return (
    <CreatorDraftDecorFrame>
      <View ref={rising} testID="creator-draft-decor-column">
        <CreatorDraftTiles width={window.width} tileHeight={tileHeight} />
      </View>
    </CreatorDraftDecorFrame>
  );
}
