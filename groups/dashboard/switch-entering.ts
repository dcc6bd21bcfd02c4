import { FadeInLeft, FadeInRight } from 'react-native-reanimated';

import type { GroupDashboardSwitchDirection } from './dashboard-types';

const SWITCH_MS = 220;

/** A group reached by "previous" comes in from the left, by "next" from the right. */
export function getSwitchEntering(direction: GroupDashboardSwitchDirection) {
  if (direction === 'prev') return FadeInLeft.duration(SWITCH_MS);
  if (direction === 'next') return FadeInRight.duration(SWITCH_MS);
  return undefined;
}
