/*
 * Draws two button icons as inline SVG, outlines only, on a 24 by 24 grid that the view box scales
 * to `size`. The stroke scales with the drawing: at the default size of 20, its width of 2 comes
 * out at about 1.67.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '@/ui/colors';

/** Two people: the switch-group button. */
export function GroupIcon({ size = 20 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={colors.white} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <Circle cx={9} cy={8} r={3.5} />
      <Path d="M2.5 20c0-3.6 2.9-6 6.5-6s6.5 2.4 6.5 6" />
      <Path d="M16 4.8a3.5 3.5 0 0 1 0 6.4" />
      <Path d="M18 14.4c2.1.8 3.5 2.8 3.5 5.6" />
    </Svg>
  );
}

/** An arrow leaving a tray: the share button. */
export function ShareIcon({ size = 20 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={colors.white} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round">
      <Path d="M12 15V3" />
      <Path d="M7 8l5-5 5 5" />
      <Path d="M5 12v7a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-7" />
    </Svg>
  );
}
