/*
 * Draws vector pictures with react-native-svg. The square ones hand their shapes to Icon, which
 * sets the size and the view box, and take their line settings from stroke; the heading image
 * builds its own Svg because it is wider than it is tall. Icon marks its picture as not
 * accessible, so the control around it has to carry the label, whereas the heading takes a label
 * of its own.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, G, Path, Rect } from 'react-native-svg';

import { colors } from '@/ui/colors';
import { scaleSize } from '@/ui/scale';

// The group screens' own pictures, drawn on a 24-unit grid (the lobster on 64).

interface IconProps {
  /**
   * In design units, before scaleSize; Icon falls back to 28.
   */
  size?: number;
  testID?: string;
}

/**
 * Spread into a shape to draw it as an outline without a fill. The const assertion keeps 'round' a
 * literal type, which the cap and join props demand in place of a plain string.
 */
const stroke = (color: string, width = 2) => ({ stroke: color, strokeWidth: width, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' }) as const;

/**
 * The view box is stretched onto a square side, so line widths grow with the icon: on the default
 * 24 units a stroke of 2 is a twelfth of the side at any size.
 */
function Icon({ size = 28, testID, children, viewBox = '0 0 24 24' }: IconProps & { children: ReactNode; viewBox?: string }) {
  const side = scaleSize(size);
  return (
    <Svg testID={testID} width={side} height={side} viewBox={viewBox} accessible={false}>
      {children}
    </Svg>
  );
}

/** "Think again": a round arrow turning back. */
export function GreenBackIcon(props: IconProps) {
  // The tinted disc has to come first, since later svg shapes paint over earlier ones.
  return (
    <Icon {...props}>
      <Circle cx={12} cy={12} r={10} fill={colors.successTint} />
      <Path d="M10 8 6.5 11.5 10 15" {...stroke(colors.success)} />
      <Path d="M7 11.5h6.5a3.5 3.5 0 0 1 0 7H12" {...stroke(colors.success)} />
    </Icon>
  );
}

/** The destructive half: a bin. */
export function DeleteIcon(props: IconProps) {
  return (
    <Icon {...props}>
      <Circle cx={12} cy={12} r={10} fill={colors.redTint} />
      <Path d="M7.5 8.5h9M10.5 8.5V7h3v1.5M8.7 8.5l.6 8.5h5.4l.6-8.5M11 11v3.5M13 11v3.5" {...stroke(colors.destructive, 1.6)} />
    </Icon>
  );
}

/** Save, drawn faded when there is nothing to save. */
export function SaveIcon({ disabled = false, ...props }: IconProps & { disabled?: boolean }) {
  // Disabled turns frame and tick to the same faint colour; otherwise the tick alone takes the
  // accent.
  const color = disabled ? colors.textFaint : colors.text;
  return (
    <Icon {...props}>
      <Rect x={4} y={4} width={16} height={16} rx={3} {...stroke(color, 1.8)} />
      <Path d="m8.5 12.2 2.4 2.4 4.6-5" {...stroke(disabled ? colors.textFaint : colors.accent, 2)} />
    </Icon>
  );
}

/** A candidate's tick box. */
export function SelectionMark({ selected, ...props }: IconProps & { selected: boolean }) {
  // The empty ring has radius 8.5 and a stroke of 1.6, so its outer edge lies at 8.5 + 0.8 = 9.3,
  // close to the filled disc's 9, and the mark hardly changes size on a toggle.
  return (
    <Icon {...props}>
      {selected ? (
        <>
          <Circle cx={12} cy={12} r={9} fill={colors.accent} />
          <Path d="m8 12.2 2.8 2.8 5.2-5.6" {...stroke(colors.white, 2)} />
        </>
      ) : (
        <Circle cx={12} cy={12} r={8.5} {...stroke(colors.textFaint, 1.6)} />
      )}
    </Icon>
  );
}

/** The outside agent: a small red lobster. */
export function LobsterIcon(props: IconProps) {
  const shell = colors.redPacketTop;
  // The larger view box is needed because the coordinates run well past 24. The eyes are drawn
  // last so that they lie on top of the shell.
  return (
    <Icon {...props} viewBox="0 0 64 64">
      <G>
        <Path d="M24 10c-6 2-9 8-7 13l5-2c-1-3 0-6 3-7zM40 10c6 2 9 8 7 13l-5-2c1-3 0-6-3-7z" fill={shell} />
        <Path d="M26 22h12c3 0 5 3 5 7 0 8-5 15-11 15s-11-7-11-15c0-4 2-7 5-7z" fill={shell} />
        <Path d="M28 44h8l-1 6h-6zM27 50h10l3 6H24z" fill={shell} />
        <Path d="M22 30h-6M22 35h-7M42 30h6M42 35h7M29 21l-4-9M35 21l4-9" {...stroke(shell, 2)} />
        <Circle cx={28.5} cy={27} r={1.6} fill={colors.ink} />
        <Circle cx={35.5} cy={27} r={1.6} fill={colors.ink} />
      </G>
    </Icon>
  );
}

/** The section heading of the group profile form: INFO in block letters. */
export function InfoTitleImage({ height = 18, testID, accessibilityLabel }: { height?: number; testID?: string; accessibilityLabel: string }) {
  // Only the height is chosen; the width follows the 40 by 12 view box, so a scaled height of 18
  // gives 18 * 40 / 12 = 60.
  const h = scaleSize(height);
  return (
    <Svg testID={testID} width={(h * 40) / 12} height={h} viewBox="0 0 40 12" accessibilityRole="image" accessibilityLabel={accessibilityLabel}>
      <Path
        d="M1 1h4v2H4v6h1v2H1V9h1V3H1zM8 1h2l4 6V1h2v10h-2L10 5v6H8zM19 1h7v2h-5v2h4v2h-4v4h-2zM31 1h4a3 3 0 0 1 3 3v4a3 3 0 0 1-3 3h-4a3 3 0 0 1-3-3V4a3 3 0 0 1 3-3zm0 2a1 1 0 0 0-1 1v4a1 1 0 0 0 1 1h4a1 1 0 0 0 1-1V4a1 1 0 0 0-1-1z"
        fill={colors.text}
      />
    </Svg>
  );
}
