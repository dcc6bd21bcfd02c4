/*
 * Checks that cells computed once still print the bar's own text at later seconds. The planned
 * cases cover a plan ahead, one already passed and a plan of 0.
 */
import { liveBarTimeText } from '../floating-bars-layout';
import { liveClockCells, liveClockCellsText } from '../live-clock-cells';

describe('the live clock cells', () => {
  // From each time, the cells read as the bar's text does for every second until they are due anew.
  it.each([
    [0, null, 600],
    [65, null, 600],
    [599, null, 600],
    [600, null, 3600],
    [3599, null, 3600],
    [3600, null, 36_000],
    [35_990, null, 36_000],
    [36_000, null, 360_000],
    [65, 3600, 600],
    [3500, 3600, 3600],
    [4000, 3600, null],
    [30, 45, null],
    [30, 0, 600],
    [7190, 7200, null],
  ])('from %i s against a plan of %p s they hold until %p s', (from, plan, until) => {
    const cells = liveClockCells(from, plan);
    expect(cells.untilSeconds).toBe(until);
    // At most 1500 seconds are compared per row: 65 runs to 600, while 3600 stops at 5100, well
    // short of 36,000.
    const last = Math.min(until ?? from + 1500, from + 1500);
    for (let at = from; at < last; at += 1) expect([at, liveClockCellsText(cells, at)]).toEqual([at, liveBarTimeText(at, plan)]);
  });

  it('read 0:00 before a start still to come', () => {
    expect(liveClockCellsText(liveClockCells(-3, null), -3)).toBe('0:00');
  });
});
