/*
 * Checks the release decision with plain numbers, without a gesture or a rendered screen. The
 * first table covers where a valid swipe lands, the second the conditions that cancel it.
 */
import { squarePanOutcome, type SquarePanEnd } from '../square-pan-rules';

const W = 390;
/**
 * The defaults describe a valid pan: equal epochs, the square in view and a real width. Overrides
 * come last, so a case can break just one of them.
 */
const end = (index: 0 | 1, tx: number, vx: number, change: Partial<SquarePanEnd> = {}): SquarePanEnd => ({
  index,
  translationX: tx,
  velocityX: vx,
  width: W,
  startEpoch: 3,
  epoch: 3,
  outerPageIndex: 1,
  ...change,
});

// At 390 wide, -0.6 W is -234, past the middle at -195; -0.35 W is -136.5, past the overflow limit
// of -117.
describe('square pan end', () => {
  it.each([
    ['a fast flick right on discover reaches the chat', end(0, 0.1 * W, 400), { kind: 'chat' }],
    ['a slow short drag right on discover stays', end(0, 0.2 * W, 0), { kind: 'page', target: 0 }],
    ['a drag left past the middle reaches activities', end(0, -0.6 * W, 0), { kind: 'page', target: 1 }],
    ['a short drag left without a fling stays', end(0, -0.4 * W, 0), { kind: 'page', target: 0 }],
    ['a flick right on activities goes back to discover, not the chat', end(1, 0.1 * W, 400), { kind: 'page', target: 0 }],
    ['a flick left on activities reaches the creator centre', end(1, -0.1 * W, -400), { kind: 'creatorCentre' }],
    ['a long slow drag left on activities reaches the creator centre', end(1, -0.35 * W, 0), { kind: 'creatorCentre' }],
  ])('%s', (_name, input, outcome) => {
    expect(squarePanOutcome(input)).toEqual(outcome);
  });

  it.each([
    ['a tab tap moved the epoch', { epoch: 4 }],
    ['the main pager left the square', { outerPageIndex: 0 }],
    ['no width yet', { width: 0 }],
  ])('commits nothing when %s', (_name, change) => {
    // This swipe would otherwise reach activities, so the stale result shows that the guards are
    // tested first.
    expect(squarePanOutcome(end(0, -0.6 * W, -400, change))).toEqual({ kind: 'stale' });
  });
});
