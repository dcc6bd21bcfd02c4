import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LoopingNudgeProps {
  axis: 'x' | 'y';
  /** The far end of the move, in layout px (negative: left or up). */
  distance: number;
  /** One way; the way back takes as long, with an ease-in-out curve each way. */
  durationMs: number;
  running: boolean;
  /** Once not running: back to 0 (over `settleMs`), or held where it is. */
  stopped?: 'rest' | 'hold';
  settleMs?: number;
  style?: StyleProp<ViewStyle>;
  pointerEvents?: 'none' | 'auto' | 'box-none' | 'box-only';
  testID?: string;
  children?: ReactNode;
}
