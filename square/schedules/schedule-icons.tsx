/*
 * Draws the schedule screens' small icons as inline SVG, with strokes in the shared colours. Each
 * icon is a stateless component with its own view box, and the shapes use that box's units, so the
 * coordinates have to change together with it.
 */
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { colors } from '@/ui/colors';

/** The executor's alarm clock. */
export function AlarmIcon({ size = 12 }: { size?: number }) {
  // The view box stays at 12 units whatever the size, so strokes scale too: at size 24 a width of
  // 1.2 is drawn as 2.4. The dial reaches down to 6.5 + 4.3 + 0.6 = 11.4, just inside the box.
  return (
    <Svg width={size} height={size} viewBox="0 0 12 12">
      <Circle cx={6} cy={6.5} r={4.3} stroke={colors.textSecondary} strokeWidth={1.2} fill="none" />
      <Line x1={6} y1={6.5} x2={6} y2={4.2} stroke={colors.textSecondary} strokeWidth={1.2} strokeLinecap="round" />
      <Line x1={6} y1={6.5} x2={7.6} y2={7.4} stroke={colors.textSecondary} strokeWidth={1.2} strokeLinecap="round" />
      <Line x1={1.5} y1={2.6} x2={3} y2={1.3} stroke={colors.textSecondary} strokeWidth={1.2} strokeLinecap="round" />
      <Line x1={10.5} y1={2.6} x2={9} y2={1.3} stroke={colors.textSecondary} strokeWidth={1.2} strokeLinecap="round" />
    </Svg>
  );
}

/** Save: a tick in a rounded square, grey when there is nothing to save. */
export function SaveIcon({ enabled }: { enabled: boolean }) {
  const tint = enabled ? colors.black : colors.textFaint;
  // The testID follows the enabled flag, so a test can tell the two states apart without looking
  // at colours.
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22" testID={enabled ? 'save-icon' : 'unsavable-icon'}>
      <Rect x={2} y={2} width={18} height={18} rx={4} stroke={tint} strokeWidth={1.6} fill="none" />
      <Path d="M6.5 11.2l3 3 6-6.4" stroke={tint} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** Delete: a bin. */
export function DeleteIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 22 22">
      <Line x1={3.5} y1={5.5} x2={18.5} y2={5.5} stroke={colors.black} strokeWidth={1.6} strokeLinecap="round" />
      <Path d="M8.5 5.5V3.5h5v2M5.5 5.5l1 13h9l1-13" stroke={colors.black} strokeWidth={1.6} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

/** The row's chevron pointing right. */
export function ChevronRightIcon() {
  return (
    <Svg width={10} height={10} viewBox="0 0 10 10">
      <Path d="M3.5 1.5L7 5l-3.5 3.5" stroke={colors.textSecondary} strokeWidth={1.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
