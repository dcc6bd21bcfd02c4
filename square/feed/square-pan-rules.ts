/** Where a swipe on the square's inner pages ends, decided on the UI thread. */
export type SquarePanOutcome =
  | { kind: 'chat' }
  | { kind: 'creatorCentre' }
  | { kind: 'page'; target: 0 | 1 }
  /** A programmatic move came in between (the epoch changed) or the square left the middle: snap back, commit nothing. */
  | { kind: 'stale' };

export const SQUARE_FLING_VELOCITY = 300;
export const SQUARE_OVERFLOW_RATIO = 0.3;

export interface SquarePanEnd {
  /** Inner page at the pan's start: 0 discover, 1 activities. */
  index: 0 | 1;
  translationX: number;
  velocityX: number;
  width: number;
  startEpoch: number;
  epoch: number;
  outerPageIndex: number;
}

export function clampInnerOffset(index: number, translationX: number, width: number): number {
  'worklet';
  return Math.min(0, Math.max(-width, -index * width + translationX));
}

export function squarePanOutcome({ index, translationX: tx, velocityX: vx, width, startEpoch, epoch, outerPageIndex }: SquarePanEnd): SquarePanOutcome {
  'worklet';
  if (startEpoch !== epoch || outerPageIndex !== 1 || width <= 0) return { kind: 'stale' };
  const far = SQUARE_OVERFLOW_RATIO * width;
  if (index === 0 && tx > 0 && (vx > SQUARE_FLING_VELOCITY || tx > far)) return { kind: 'chat' };
  if (index === 1 && tx < 0 && (vx < -SQUARE_FLING_VELOCITY || tx < -far)) return { kind: 'creatorCentre' };
  if (tx < 0 && vx < -SQUARE_FLING_VELOCITY && index === 0) return { kind: 'page', target: 1 };
  if (tx > 0 && vx > SQUARE_FLING_VELOCITY && index === 1) return { kind: 'page', target: 0 };
  return { kind: 'page', target: clampInnerOffset(index, tx, width) < -width / 2 ? 1 : 0 };
}
