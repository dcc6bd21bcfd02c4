import { scaleSize } from '@/ui/scale';

export const PULL_THRESHOLD = scaleSize(48);
export const MAX_PULL_DISTANCE = scaleSize(128);
export const PULL_RESISTANCE = 0.5;
export const PULL_GESTURE_ACTIVATION_DELTA = 10;
export const PULL_GESTURE_FAIL_X = 20;
export const EDGE_GESTURE_THRESHOLD = 40;
/** A level or upward move further sideways than this rules the pull out at once. */
const SIDEWAYS_AT_ONCE = 8;
export const SPRING_CONFIG = { damping: 36, stiffness: 140, mass: 0.9 } as const;

export type PullMoveDecision = 'activate' | 'fail' | 'undecided';

/** What a move of (dx, dy) since touch-down makes of a pull that has not started yet (y grows downward). */
export function pullMoveDecision(dx: number, dy: number): PullMoveDecision {
  'worklet';
  const sideways = Math.abs(dx);
  if (dy <= 0 && sideways > SIDEWAYS_AT_ONCE && sideways > Math.abs(dy)) return 'fail';
  if (sideways > PULL_GESTURE_FAIL_X && sideways > Math.abs(dy)) return 'fail';
  if (dy >= PULL_GESTURE_ACTIVATION_DELTA) return 'activate';
  if (dy <= -PULL_GESTURE_ACTIVATION_DELTA) return 'fail';
  return 'undecided';
}

/** A touch on either edge strip never pulls: those belong to the pagers. */
export function isOnEdgeStrip(x: number, screenWidth: number): boolean {
  'worklet';
  return x <= EDGE_GESTURE_THRESHOLD || x >= screenWidth - EDGE_GESTURE_THRESHOLD;
}

/** The list's offset for a finger travel, with resistance and the limit. */
export function pullOffsetFor(travel: number, maxDistance: number = MAX_PULL_DISTANCE): number {
  'worklet';
  return Math.min(Math.max(0, travel) * PULL_RESISTANCE, maxDistance);
}

export function releaseRefreshes(offset: number, atTop: boolean, threshold: number = PULL_THRESHOLD): boolean {
  'worklet';
  return atTop && offset >= threshold;
}
