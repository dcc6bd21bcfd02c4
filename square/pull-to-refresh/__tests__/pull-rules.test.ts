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
