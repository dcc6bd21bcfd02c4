import { pullListTouchAction, type PullListTouchAction } from '@/ui/pull-touch';

import { isOnEdgeStrip, pullMoveDecision, pullOffsetFor, releaseRefreshes } from '../pull-rules';

describe('the pull gesture rules', () => {
  it.each([
    [15, 10, 'activate'],
    [25, 12, 'fail'],
    [9, 0, 'fail'],
    [0, -10, 'fail'],
    [3, 7, 'undecided'],
    [-15, 10, 'activate'],
  ])('a move of dx %s, dy %s: %s', (dx, dy, decision) => {
    expect(pullMoveDecision(dx, dy)).toBe(decision);
  });

  it.each([
    [40, true],
    [41, false],
    [349, false],
    [350, true],
  ])('a touch at x %s on a 390 wide screen is on an edge strip: %s', (x, onEdge) => {
    expect(isOnEdgeStrip(x, 390)).toBe(onEdge);
  });

  it.each([
    [95, 47.5, false],
    [96, 48, true],
    [300, 128, true],
    [-20, 0, false],
  ])('travel %s gives offset %s; release refreshes: %s', (travel, offset, refreshes) => {
    expect(pullOffsetFor(travel, 128)).toBe(offset);
    expect(releaseRefreshes(pullOffsetFor(travel, 128), true, 48)).toBe(refreshes);
  });

  it('never refreshes once the list has left the top', () => {
    expect(releaseRefreshes(100, false, 48)).toBe(false);
  });
});

describe('what the browser may take of a finger on a pull list', () => {
  // "pan-down" lets the browser scroll only by a finger moving up (the content moves up); it
  // takes such a move once it is mostly vertical.
  const browserTakes = (action: PullListTouchAction, dx: number, dy: number) => action === 'auto' || (dy < 0 && Math.abs(dy) >= Math.abs(dx));

  it('away from the top it takes every drag: the pull has failed there at the first move', () => {
    expect(pullListTouchAction(false)).toBe('auto');
  });

  it.each([
    [0, 10],
    [15, 10],
    [3, 7],
    [0, 96],
    [-5, 40],
    [0, -10],
    [4, -30],
    [25, 12],
    [9, 0],
  ])('at the top a move of dx %s, dy %s is left to the pull unless the pull gives it up', (dx, dy) => {
    const decision = pullMoveDecision(dx, dy);
    const taken = browserTakes(pullListTouchAction(true), dx, dy);
    // Never both: the browser would cancel a pull it took, with pointercancel.
    if (taken) expect(decision).toBe('fail');
    // A downward pull (or one still undecided) always reaches the pull gesture.
    if (decision !== 'fail') expect(taken).toBe(false);
  });
});
