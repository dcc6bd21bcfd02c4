/** Travel, in points, past which a press counts as a drag. */
export const TAP_SLOP = 10;

export interface PressPoint {
  pageX?: number;
  pageY?: number;
}

const known = (point: PressPoint | null | undefined): point is { pageX: number; pageY: number } =>
  Number.isFinite(point?.pageX) && Number.isFinite(point?.pageY);

/**
 * Whether a press that went down at `start` and was let go at `end` travelled past the tap slop:
 * then it ended a drag (a pull, a pager's swipe) and is no press. A point the event did not carry
 * (a synthetic click) says nothing, so the press stands.
 */
export function travelledPastTapSlop(start: PressPoint | null | undefined, end: PressPoint | null | undefined): boolean {
  if (!known(start) || !known(end)) return false;
  return Math.hypot(end.pageX - start.pageX, end.pageY - start.pageY) > TAP_SLOP;
}

/** The device's double-tap window: a second tap this soon after the one that opened a screen belongs to that tap. */
export const DOUBLE_TAP_MS = 300;
