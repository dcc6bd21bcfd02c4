import Svg, { Path } from 'react-native-svg';

import { colors } from '@/ui/colors';

/** The grey chevron at the end of a row that opens another screen. */
export function ChevronRightIcon({ size = 16, color = colors.grey60 }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" testID="chevron-right">
      <Path d="M6 3.5 L10.5 8 L6 12.5" stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
