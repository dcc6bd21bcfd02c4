/*
 * Draws the icons of the group settings as SVG components. The small glyphs share a square canvas
 * that scales a fixed drawing box to the requested size and take their stroke colour as a prop.
 * The two card icons and the remove button set up their own `Svg` with fixed palette colours. Path
 * coordinates belong to the view box, so changing `size` scales the strokes along with the shape.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '@/ui/colors';

// The drawings of the group settings. The pictures that have no stroke list of their own
// (chevron, plus, file, edit and the sheets' card icons) are drawn here for this app.

const round = { strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

/**
 * `box` is the coordinate space of the paths and `size` the rendered edge length. Changing `box`
 * without redrawing the paths shifts and rescales the icon.
 */
function Canvas({ box, size, children }: { box: number; size: number; children: ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${box} ${box}`}>
      {children}
    </Svg>
  );
}

/**
 * Drawn in a box of 12 but shown at 10 by default, so the stroke of 1.5 renders at 1.25.
 */
export function CloseIcon({ size = 10, color = colors.black }: { size?: number; color?: string }) {
  return (
    <Canvas box={12} size={size}>
      <Path d="M1 1L11 11M11 1L1 11" stroke={color} strokeWidth={1.5} {...round} />
    </Canvas>
  );
}

export function ChevronDownIcon({ size = 16, color = colors.black }: { size?: number; color?: string }) {
  return (
    <Canvas box={16} size={size}>
      <Path d="M4 6l4 4 4-4" stroke={color} strokeWidth={1.6} {...round} />
    </Canvas>
  );
}

/** The chevron turned by −90°. */
export function ChevronRightIcon({ size = 16, color = colors.black }: { size?: number; color?: string }) {
  // Has its own path rather than a rotation: the tip lies at (10, 8), where the downward chevron
  // has it at (8, 10).
  return (
    <Canvas box={16} size={size}>
      <Path d="M6 4l4 4-4 4" stroke={color} strokeWidth={1.6} {...round} />
    </Canvas>
  );
}

export function PlusIcon({ size = 16, color = colors.black }: { size?: number; color?: string }) {
  return (
    <Canvas box={16} size={size}>
      <Path d="M8 3L8 13M3 8L13 8" stroke={color} strokeWidth={2} {...round} />
    </Canvas>
  );
}

/**
 * The bar matches the horizontal one of the plus, from 3 to 13 at height 8, so swapping the two
 * icons does not move it.
 */
export function MinusIcon({ size = 16, color = colors.black }: { size?: number; color?: string }) {
  return (
    <Canvas box={16} size={size}>
      <Path d="M3 8L13 8" stroke={color} strokeWidth={2} {...round} />
    </Canvas>
  );
}

/**
 * The first path is the sheet with its cut corner, the second adds the fold and two lines of text.
 */
export function FileIcon({ size = 14, color = colors.black }: { size?: number; color?: string }) {
  return (
    <Canvas box={16} size={size}>
      <Path d="M4 1.75h5.5L12.5 4.75V14.25H4Z" stroke={color} strokeWidth={1.3} {...round} />
      <Path d="M9.25 1.75v3.25h3.25M6 8.5h4.5M6 11h3" stroke={color} strokeWidth={1.3} {...round} />
    </Canvas>
  );
}

/**
 * The closed first path is the pencil's outline; the second draws the line across it near the top
 * end.
 */
export function EditIcon({ size = 12, color = colors.black }: { size?: number; color?: string }) {
  return (
    <Canvas box={12} size={size}>
      <Path d="M7.6 2.1l2.3 2.3L4.2 10.1 1.5 10.5 1.9 7.8Z" stroke={color} strokeWidth={1.2} {...round} />
      <Path d="M6.6 3.1l2.3 2.3" stroke={color} strokeWidth={1.2} {...round} />
    </Canvas>
  );
}

/** The recruit card: two faces side by side, one met. */
export function RecentEncounterIcon({ size = 40, opacity = 1 }: { size?: number; opacity?: number }) {
  // `opacity` sits on the `Svg`, so it dims the whole drawing. The second head comes later in the
  // order and therefore paints over the edge of the first.
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" opacity={opacity}>
      <Circle cx={15} cy={15} r={6} stroke={colors.black} strokeWidth={2} fill={colors.white} />
      <Path d="M5 32c1.5-6 5.5-9 10-9s8.5 3 10 9" stroke={colors.black} strokeWidth={2} {...round} />
      <Circle cx={27} cy={13} r={5} stroke={colors.accent} strokeWidth={2} fill={colors.white} />
      <Path d="M24 22.5c5 0 8.5 2.5 10 8" stroke={colors.accent} strokeWidth={2} {...round} />
    </Svg>
  );
}

/** The hand-made clone card: a face with a plus. */
export function CreateAgentIcon({ size = 40, opacity = 1 }: { size?: number; opacity?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" opacity={opacity}>
      <Circle cx={17} cy={14} r={6.5} stroke={colors.black} strokeWidth={2} fill={colors.white} />
      <Path d="M6 33c1.5-6.5 5.8-10 11-10 2.6 0 4.9.8 6.8 2.4" stroke={colors.black} strokeWidth={2} {...round} />
      <Path d="M30 24v10M25 29h10" stroke={colors.accent} strokeWidth={2.4} {...round} />
    </Svg>
  );
}

/** A row's remove button: a minus in a round orange frame. */
export function RemoveMemberIcon({ size = 24 }: { size?: number }) {
  // A radius of 11 is half the side of 22, which turns the rectangle into a circle. The inset of 1
  // leaves room for the outer half of the stroke, 0.75, inside the view box.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={1} y={1} width={22} height={22} rx={11} stroke={colors.accent} strokeWidth={1.5} fill={colors.white} />
      <Path d="M7.5 12h9" stroke={colors.accent} strokeWidth={2} {...round} />
    </Svg>
  );
}
