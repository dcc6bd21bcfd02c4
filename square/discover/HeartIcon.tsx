import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

import { colors } from '@/ui/colors';

const HEART = 'M12 20.5s-7.5-4.6-9.3-9.1C1.5 8.3 3.4 4.5 7 4.5c2.1 0 3.6 1.2 5 3 1.4-1.8 2.9-3 5-3 3.6 0 5.5 3.8 4.3 6.9-1.8 4.5-9.3 9.1-9.3 9.1z';

/** The favourite heart: filled in the accent colour when favourited, a grey outline otherwise. */
function HeartIconView({ filled = false }: { filled?: boolean }) {
  return (
    <Svg width={12} height={12} viewBox="0 0 24 24" testID={filled ? 'heart-filled' : 'heart-outline'}>
      <Path
        d={HEART}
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
