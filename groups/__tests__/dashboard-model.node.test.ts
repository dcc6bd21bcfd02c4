/*
 * Checks the dashboard's pure logic without rendering: first the mapping of a decoded group record
 * to what the screen shows, then the arithmetic that places the growth chart's grid, curve and
 * labels. The records pass through the real adapter, so the mapping cases cover decoding as well.
 * The geometry cases feed one function's result into the next, from column count to drawable width
 * to coordinates, because the curve, the grid lines and the labels must agree on the same columns.
 */
import { groupDashboardAdapter } from '@/chat-data/groups';

import { GroupDashboardMetricId } from '../dashboard/dashboard-types';
import {
  buildCurvePath,
  buildFlatLinePath,
  LONE_POINT_RADIUS,
  mapPointsToCoords,
  nextMeasuredWidth,
  resolveAxisLabelPositions,
  resolveDrawableWidth,
  resolveGridColumns,
  resolveGridLines,
} from '../dashboard/growth-chart-geometry';
import { mapGroupDashboardGroup } from '../dashboard/map-group-dashboard';

/** A dashboard record as the app decodes it from the wire. */
const record = (wire: Record<string, unknown> = {}) => groupDashboardAdapter.decode({ group_id: 'g-1', owner_id: 'u-1', name: '读书角', ...wire });
/**
 * The index is the last digit of the day, so the dates stay well formed for up to ten scores.
 */
const curve = (...scores: number[]) => scores.map((score, i) => ({ date: `2026-12-2${i}`, score }));
const points = (...values: number[]) => values.map((value, index) => ({ index, value, date: '' }));
/**
 * Divisions such as 320 / 3 are not exact in floating point, so the widths and positions are
 * compared to six decimals.
 */
const close = (actual: number, expected: number) => expect(actual).toBeCloseTo(expected, 6);

describe('mapGroupDashboardGroup', () => {
  // Shows three rules at once: the delta is the last score minus the one before (7 - 10 = -3), a
  // level count of zero is still written as '0', and a history entry with an empty id gets one
  // from its position, here history-0.
  it('maps a record to its title, series, six metrics in order and activities', () => {
    const group = mapGroupDashboardGroup(
      record({
        agents_count: 3,
        growth_score: 12.5,
        skill_count: 4,
        level_counts: { '1': 2, '5': 0 },
        growth_curve: curve(10, 7),
        last_week_mvp: null,
        history: [
          { event_id: '', title: 'x' },
          { event_id: 'e2', title: 'y' },
        ],
      }),
    );
    expect(group.id).toBe('g-1');
    expect(group.title).toBe('读书角');
    expect(group.growthSeries).toEqual([
      { index: 0, value: 10, date: '2026-12-20' },
      { index: 1, value: 7, date: '2026-12-21' },
    ]);
    expect(group.metrics).toEqual([
      { id: GroupDashboardMetricId.CloneCount, value: '3' },
      { id: GroupDashboardMetricId.GrowthScore, value: '12.5', delta: '-3' },
      { id: GroupDashboardMetricId.ExclusiveSkills, value: '4' },
      { id: GroupDashboardMetricId.PullLevel, value: '2' },
      { id: GroupDashboardMetricId.LastWeekMvp, accent: false },
      { id: GroupDashboardMetricId.HangLevel, value: '0' },
    ]);
    expect(group.activities).toEqual([
      { id: 'history-0', text: 'x' },
      { id: 'e2', text: 'y' },
    ]);
  });

  it.each<[string, Record<string, unknown> | null, { value?: string; accent: boolean }]>([
    ['a named MVP is accented', { agent_id: 'a-1', name: '阿澈' }, { value: '阿澈', accent: true }],
    ['an MVP without a name is an empty value, not accented', { agent_id: 'a-1', name: '' }, { value: '', accent: false }],
    ['no MVP is no value', null, { accent: false }],
  ])('%s', (_, mvp, expected) => {
    // The metrics keep a fixed order, so the MVP is at index 4 even when it has no value.
    const metric = mapGroupDashboardGroup(record({ last_week_mvp: mvp })).metrics[4];
    expect(metric).toEqual({ id: GroupDashboardMetricId.LastWeekMvp, ...expected });
  });

  // Only the last two scores count: 1, 2, 7, 10 gives +3 and not +9. A rise carries an explicit
  // plus sign, no change is '0', and fewer than two scores leave the delta undefined.
  it.each<[number[], string | undefined]>([
    [[10, 10], '0'],
    [[10, 7], '-3'],
    [[7, 10], '+3'],
    [[1, 2, 7, 10], '+3'],
    [[12], undefined],
    [[], undefined],
  ])('the growth curve %j gives the delta %p', (scores, delta) => {
    expect(mapGroupDashboardGroup(record({ growth_curve: curve(...scores) })).metrics[1]?.delta).toBe(delta);
  });
});

describe('the growth chart’s geometry', () => {
  // One column more than there are points, but at least three: 8 points make 9 columns, 1 point
  // makes 3. With no points, or with the empty flag set whatever the count, there are ten.
  it.each<[number, boolean, number]>([
    [0, false, 10],
    [1, false, 3],
    [2, false, 3],
    [8, false, 9],
    [15, false, 16],
    [5, true, 10],
  ])('%i points (empty %p) make %i columns', (count, empty, columns) => {
    expect(resolveGridColumns(count, empty)).toBe(columns);
  });

  // The three cases fit width × max(1, columns - 2) / columns: 300 × 8 / 10 = 240, 300 × 1 / 3 =
  // 100, and with two columns 320 × 1 / 2 = 160.
  it.each<[number, number, number]>([
    [300, 10, 240],
    [300, 3, 100],
    [320, 2, 160],
  ])('the curve spans %d over %i columns: %d', (width, columns, span) => {
    close(resolveDrawableWidth(width, columns), span);
  });

  // At height 140 the band runs from y 40 to y 100. The y axis points down, so the larger value 10
  // lands at 40. Equal values have no range to divide by and go to 70; a lone point sits at the
  // right end of the span.
  it('scales the values into the band from 2/7 to 5/7 of the height; a flat series runs at mid height', () => {
    expect(mapPointsToCoords(points(10, 7), 100, 140)).toEqual([
      { x: 0, y: 40 },
      { x: 100, y: 100 },
    ]);
    expect(mapPointsToCoords(points(-2.5, -2.5, -2.5), 100, 140).map((c) => c.y)).toEqual([70, 70, 70]);
    expect(mapPointsToCoords(points(5), 100, 140)).toEqual([{ x: 100, y: 70 }]);
    expect(mapPointsToCoords([], 100, 140)).toEqual([]);
  });

  // In the three-point case the coordinates are (0,100), (50,40) and (100,70). The first control
  // point is the start plus a sixth of the step to the next point, (8.333, 90); the second is
  // (50,40) minus a sixth of the step from first to last, (33.333, 45).
  it.each<[string, number[], string]>([
    ['none', [], ''],
    ['one point: a dot', [5], 'M 100 70 L 100.01 70'],
    ['two points: a straight line', [1, 2], 'M 0 100 L 100 40'],
    ['three points: Catmull–Rom segments', [0, 10, 5], 'M 0 100 C 8.333 90, 33.333 45, 50 40 C 66.667 35, 91.667 65, 100 70'],
  ])('path of %s', (_, values, path) => {
    expect(buildCurvePath(points(...values), 100, 140)).toBe(path);
  });

  // One point makes three columns, so at width 320 the dot, the label and the second vertical line
  // must all meet at 320 / 3, about 106.67. The last two checks keep the dot's radius inside the
  // chart.
  it('a lone point: a whole dot at mid height on the inner grid line, under "昨日"', () => {
    const [width, height] = [320, 140];
    const columns = resolveGridColumns(1, false);
    const [dot] = mapPointsToCoords(points(12), resolveDrawableWidth(width, columns), height);
    close(dot!.x, resolveAxisLabelPositions(width, columns).yesterday);
    close(dot!.x, resolveGridLines(width, height, columns).vertical[1]!);
    expect(dot!.y).toBe(height / 2);
    expect(dot!.x - LONE_POINT_RADIUS).toBeGreaterThan(0);
    expect(dot!.x + LONE_POINT_RADIUS).toBeLessThan(width);
  });

  // Ten columns need eleven lines to close both edges, and the eight horizontal ones bound seven
  // rows. The flat line ends at 256, where the right label stands.
  it('the empty chart: 11 vertical and 8 horizontal lines, a flat line over 0.8 W, labels at 0.1 W and 0.8 W', () => {
    const columns = resolveGridColumns(0, true);
    const grid = resolveGridLines(320, 140, columns);
    expect(grid.vertical).toHaveLength(11);
    expect(grid.horizontal).toHaveLength(8);
    close(grid.vertical[10]!, 320);
    close(grid.horizontal[7]!, 140);
    expect(buildFlatLinePath(resolveDrawableWidth(320, columns), 140)).toBe('M 0 70 L 256 70');
    const labels = resolveAxisLabelPositions(320, columns);
    close(labels.sevenDaysAgo, 32);
    close(labels.yesterday, 256);
  });

  // The left label stands seven columns before the right one, but not left of 0. With 15 points a
  // column is 20 wide, so the labels are at 14 × 20 = 280 and 7 × 20 = 140; with one point the
  // left label is held at 0.
  it.each<[number, number, number]>([
    [15, 140, 280],
    [8, 0, 7 * (320 / 9)],
    [1, 0, 320 / 3],
  ])('with %i points at W 320 the labels stand at %d and %d', (count, sevenDaysAgo, yesterday) => {
    const labels = resolveAxisLabelPositions(320, resolveGridColumns(count, false));
    close(labels.sevenDaysAgo, sevenDaysAgo);
    close(labels.yesterday, yesterday);
  });

  // A change of up to half a unit keeps the current width, so rounding in layout does not cause a
  // redraw, while 0.6 is taken over. A measured 0 is ignored once there is a width, and from 0 a
  // first real width such as 37 is accepted.
  it.each<[number, number, number]>([
    [320, 320.5, 320],
    [320, 319.5, 320],
    [320, 320.6, 320.6],
    [320, 0, 320],
    [0, 0.4, 0],
    [0, 37, 37],
  ])('drawn at %d, a layout of %d draws at %d', (current, measured, next) => {
    expect(nextMeasuredWidth(current, measured)).toBe(next);
  });
});
