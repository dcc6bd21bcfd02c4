import { StyleSheet } from 'react-native';

import { colors } from '@/ui/colors';
import { scaleSize } from '@/ui/scale';

// The running task's dot fades from full to 0.1 and back: 600 ms each way, 300 ms held at each end.
export const DOT_FADE_MS = 600;
export const DOT_HOLD_MS = 300;
export const DOT_DIMMEST = 0.1;
export const DOT_CYCLE_MS = 2 * (DOT_FADE_MS + DOT_HOLD_MS);

export const dotStyles = StyleSheet.create({
  dot: { width: scaleSize(8), height: scaleSize(8), borderRadius: scaleSize(4), backgroundColor: colors.accent },
});
