import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '@/ui/colors';
import { scaleSize } from '@/ui/scale';

/** A square outline, with a filled square inside when marked. */
export function GenderRadioIcon({ isSelected }: { isSelected: boolean }) {
  const color = isSelected ? colors.accent : colors.grey60;
  return (
    <Svg width={14} height={14} viewBox="0 0 14 14">
      <Rect x={0.7} y={0.7} width={12.6} height={12.6} stroke={color} strokeWidth={1.4} fill="none" />
      {isSelected ? <Rect x={4} y={4} width={6} height={6} fill={colors.accent} /> : null}
    </Svg>
  );
}

/** Stands for an avatar the user has not set: a head and shoulders with a small pen. */
export function AvatarEditPlaceholder() {
  const side = scaleSize(18);
  return (
    <Svg width={side} height={side} viewBox="0 0 18 18" testID="avatar-edit-placeholder">
      <Circle cx={8} cy={6} r={3.2} stroke={colors.grey60} strokeWidth={1.4} fill="none" />
      <Path d="M2 16 C2 12.3 4.7 10.4 8 10.4 C9.3 10.4 10.4 10.7 11.3 11.2" stroke={colors.grey60} strokeWidth={1.4} strokeLinecap="round" fill="none" />
      <Path d="M12 16.2 L12.4 14.4 L15.6 11.2 L17 12.6 L13.8 15.8 Z" stroke={colors.accent} strokeWidth={1.2} strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
