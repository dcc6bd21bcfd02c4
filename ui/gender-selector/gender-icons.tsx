/*
 * Draws the two gender symbols as strokes on a 32 by 32 grid. The size changes the drawn box and
 * not the grid, so the line width scales along: 2.2 at size 32, 1.1 at 16.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '@/ui/colors';

const STROKE = { stroke: colors.black, strokeWidth: 2.2, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;
const ICON_SIZE = 32;

export interface GenderIconProps {
  size?: number;
}

/** A circle with an arrow out to the upper right. */
export function MaleIcon({ size = ICON_SIZE }: GenderIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32" testID="male-icon">
      <Circle cx={12.5} cy={19.5} r={8} {...STROKE} />
      <Path d="M18 14L27 5" {...STROKE} />
      <Path d="M21 5L27 5L27 11" {...STROKE} />
    </Svg>
  );
}

/** A circle over a cross. */
export function FemaleIcon({ size = ICON_SIZE }: GenderIconProps) {
  // The stem starts on the circle's lower rim: centre 11.5 plus radius 8 gives 19.5.
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32" testID="female-icon">
      <Circle cx={16} cy={11.5} r={8} {...STROKE} />
      <Path d="M16 19.5L16 28" {...STROKE} />
      <Path d="M11.5 24L20.5 24" {...STROKE} />
    </Svg>
  );
}
