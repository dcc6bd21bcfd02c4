import type { View } from 'react-native';
import { withSpring, type SharedValue } from 'react-native-reanimated';

import { PAGER_SPRING_CONFIG } from '../pager-swipe';

/** Springs a pager row's offset to `target` with the pager's spring; callable from a gesture's worklets. */
export function springRowTo(offset: SharedValue<number>, target: number): void {
  'worklet';
  offset.set(withSpring(target, PAGER_SPRING_CONFIG));
}

const untied = () => undefined;

/** A ref for the row the offset moves. On the device the spring runs on the UI thread: nothing to tie. */
export function useRowSpring(_offset: SharedValue<number>): (row: View | null) => (() => void) | undefined {
  return untied;
}
