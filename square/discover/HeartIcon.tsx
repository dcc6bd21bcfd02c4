import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { colors } from '@/ui/colors';

import { HEART_PATH, HEART_SIDE } from './heart-path';

/** The favourite heart: filled in the accent colour when favourited, a grey outline otherwise. */
function HeartIconView({ filled = false }: { filled?: boolean }) {
  return (
    <Svg width={HEART_SIDE} height={HEART_SIDE} viewBox="0 0 24 24" testID={filled ? 'heart-filled' : 'heart-outline'}>
      <Path
        d={HEART_PATH}
        fill={filled ? colors.accent : 'none'}
        stroke={filled ? colors.accent : colors.textGrey}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Drawn again only when the favourite changes, not with every render of its card. */
export const HeartIcon = memo(HeartIconView);
