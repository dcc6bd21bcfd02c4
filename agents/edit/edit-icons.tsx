/*
 * Draws the small marks that the form's rows show: the accessory pictures, the gender selection
 * mark and the chevron. The first two are vector shapes coloured from the shared palette, the
 * chevron is a bitmap turned by a style. All are hidden from accessibility, because the row around
 * them carries the label.
 */
import { Image, StyleSheet } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { colors } from '@/ui/colors';
import { scaleSize } from '@/ui/scale';

/**
 * The picture points down; the chevron style turns it by -90 degrees, counterclockwise, so that it
 * points right.
 */
const CHEVRON_DOWN: number = require('@/assets/images/chevron_down_icon.png');

/**
 * Shared stroke attributes, spread into each shape. The const assertion keeps 'round' and 'none'
 * as literal types, where plain strings would not fit the cap and join props.
 */
const line = (color: string, width = 1.8) => ({ stroke: color, strokeWidth: width, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' }) as const;

export type AccessoryIconName = 'profile_edit_avatar_icon' | 'md_file_icon';

/** The accessory pictures of the form's rows, drawn on a 24-unit grid. */
export function AccessoryIcon({ name }: { name: AccessoryIconName }) {
  // 18 units for a 24-unit drawing is a factor of 0.75, so the default stroke of 1.8 comes out at
  // 1.35 before scaling.
  const side = scaleSize(18);
  // The name is only compared with the avatar's; another name added to the union would draw the
  // file picture without a type error.
  const color = colors.inkWarm;
  return (
    <Svg width={side} height={side} viewBox="0 0 24 24" accessible={false} testID={`icon-${name}`}>
      {name === 'profile_edit_avatar_icon' ? (
        <>
          <Rect x={3} y={3} width={18} height={18} rx={5} {...line(color)} />
          <Path d="M12 7.6a2.9 2.9 0 1 1 0 5.8 2.9 2.9 0 0 1 0-5.8zM6.8 18.4c.9-2.4 2.8-3.6 5.2-3.6s4.3 1.2 5.2 3.6" {...line(color)} />
        </>
      ) : (
        <>
          <Path d="M6 2.8h8l4.2 4.2v13a1.2 1.2 0 0 1-1.2 1.2H6A1.2 1.2 0 0 1 4.8 20V4A1.2 1.2 0 0 1 6 2.8z" {...line(color)} />
          <Path d="M13.8 2.8V7.2h4.4M7.8 16.2v-4.4l1.8 2.2 1.8-2.2v4.4M14 11.8v4.4M12.4 14.8l1.6 1.6 1.6-1.6" {...line(color, 1.5)} />
        </>
      )}
    </Svg>
  );
}

/** The selection mark of a gender option: a square outline, filled inside when chosen. */
export function GenderRadioIcon({ isSelected }: { isSelected: boolean }) {
  // The outline's stroke of 1.4 is centred on its edge, so its inner side runs from 2.7 to 11.3.
  // The fill from 4 to 10 leaves a gap of 1.3 all round.
  const stroke = isSelected ? colors.accent : colors.grey60;
  return (
    <Svg width={14} height={14} viewBox="0 0 14 14" accessible={false}>
      <Rect x={2} y={2} width={10} height={10} stroke={stroke} strokeWidth={1.4} fill="none" />
      {isSelected ? <Rect x={4} y={4} width={6} height={6} fill={colors.accent} /> : null}
    </Svg>
  );
}

export function ChevronRightIcon() {
  return <Image source={CHEVRON_DOWN} resizeMode="contain" style={styles.chevron} accessible={false} />;
}

const styles = StyleSheet.create({
  chevron: { width: 16, height: 16, transform: [{ rotate: '-90deg' }] },
});
