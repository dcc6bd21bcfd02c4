/*
 * Checks the geometry behind the action bubble as plain functions: menu width, conversion between
 * coordinate spaces, placement, and the press strips and holes around a selection. Apart from one
 * doubled set, the lengths come from a single unscaled metrics object, so the expected numbers can
 * be worked out from ACTION_BUBBLE_UNITS. The placement cases share one default input and override
 * just the fields they test. Nothing is rendered and the shared constants are not changed, so the
 * cases do not depend on their order.
 */
import {
  actionBubbleMetrics,
  buildDismissStrips,
  buildHandleHoles,
  convertToLayer,
  fromScreenSpace,
  menuWidthFor,
  placeBubble,
  toScreenSpace,
  type BubblePlacementInput,
} from '../action-bubble-layout';

// Unscaled, so the figures read as design units.
const metrics = actionBubbleMetrics((units) => units);
const WINDOW = { width: 390, height: 844 };
/**
 * Zero width and height stand for a layer that is not measured yet; the layout code then falls
 * back to the window's size.
 */
const NO_LAYER = { x: 0, y: 0, width: 0, height: 0 };
const edges = (r: { x: number; y: number; width: number; height: number }) => [r.x, r.y, r.width, r.height];

describe('menu width', () => {
  // Four items want max(4 × 64 + 2 × 12, min(260, 70 × 4)) = 280. A 200-wide area leaves 200 − 2 ×
  // 12 = 176. A 50-wide one would leave 26, so the floor of one 64-wide item applies.
  it.each([
    ['4 items on a wide screen → 280', 4, 390, 280],
    ['1 item → 88', 1, 390, 88],
    ['2 items → 152', 2, 390, 152],
    ['3 items → 216', 3, 390, 216],
    ['4 items on a 200-wide screen → 176', 4, 200, 176],
    ['4 items on a 50-wide screen: never under one item → 64', 4, 50, 64],
  ])('%s', (_case, count, areaWidth, expected) => {
    expect(menuWidthFor(count, areaWidth, metrics)).toBe(expected);
  });

  it('scales every length with the screen', () => {
    const doubled = actionBubbleMetrics((units) => units * 2);
    // 4 × 128 + 2 × 24 = 560 beats the preferred 2 × 260 = 520, and an area of 2000 is wide enough
    // not to cap it.
    expect(menuWidthFor(4, 2000, doubled)).toBe(560);
    expect(doubled.handleHoleSize).toBe(72);
  });
});

describe('screen space', () => {
  it('shifts by the top inset and back', () => {
    expect(toScreenSpace(100, 24)).toBe(124);
    expect(fromScreenSpace(124, 24)).toBe(100);
  });

  // A width of 391 is within 2 of the window's 390, so that layer's x of 5 is ignored. In the
  // pager case 820 % 390 = 40, hence the same −30 as for a layer at x 40. Vertically the layer's
  // top goes to screen space first: 200 − (100 + 24) = 76.
  it.each([
    ['a full-width layer: no horizontal offset', { x: 5, y: 100, width: 391, height: 500 }, [10, 76]],
    ['a narrower layer: its x', { x: 40, y: 100, width: 300, height: 500 }, [-30, 76]],
    ['a layer a page to the right in a pager: its x within the page', { x: 820, y: 100, width: 300, height: 500 }, [-30, 76]],
    ['an unmeasured layer: the window', NO_LAYER, [10, 176]],
  ])('converts into %s', (_case, layer, [x, y]) => {
    expect(convertToLayer({ x: 10, y: 200, width: 30, height: 20 }, layer, WINDOW, 24)).toEqual({ x, y, width: 30, height: 20 });
  });
});

describe('placement', () => {
  const place = (overrides: Partial<BubblePlacementInput>) =>
    placeBubble({
      presentation: 'overKeyboard',
      anchor: { x: 100, y: 400, width: 100, height: 40 },
      itemCount: 4,
      window: WINDOW,
      layer: NO_LAYER,
      insets: { top: 24, bottom: 34 },
      metrics,
      ...overrides,
    });

  it('stands above an anchor with room, the arrow pointing at its centre', () => {
    // The anchor's centre is 150, so the bubble would start at 150 − 140 = 10 and the margin moves
    // it to 12. The arrow makes up for that shift: 150 − 12 − 8 = 130.
    const placed = place({});
    // Screen-space anchor top 424, minus 64 + 8 + 8.
    expect(placed).toEqual({ top: 344, left: 12, width: 280, above: true, arrowLeft: 130 });
  });

  it('goes below an anchor near the top, with the arrow on top', () => {
    // The anchor's screen-space top is 54, and 54 − 80 = −26 is less than the smallest allowed
    // top, 24 + 12 = 36, so the bubble flips.
    const placed = place({ anchor: { x: 100, y: 30, width: 100, height: 40 } });
    expect(placed.above).toBe(false);
    expect(placed.top).toBe(24 + 30 + 40 + 8 + 8);
  });

  it('never comes lower than the highest allowed top, clear of the bottom inset and margin', () => {
    // Below the anchor would mean 54 + 780 + 16 = 850, so the cap of 734 wins and the bubble
    // overlaps the anchor.
    const placed = place({ anchor: { x: 100, y: 30, width: 100, height: 780 } });
    expect(placed.above).toBe(false);
    expect(placed.top).toBe(844 - 34 - 64 - 12);
  });

  // The centres are 5 and 385. The arrow would land at 5 − 12 − 8 = −15 and 385 − 98 − 8 = 279;
  // its limits are 12 and 280 − 12 − 16 = 252.
  it.each([
    ['far left → 12', 0, 12, 12],
    ['far right → 252', 380, 98, 252],
  ])('keeps the bubble 12 from the edge for an anchor at the %s, and the arrow within its limits', (_case, x, left, arrowLeft) => {
    const placed = place({ anchor: { x, y: 400, width: 10, height: 20 } });
    expect(placed.left).toBe(left);
    expect(placed.arrowLeft).toBe(arrowLeft);
  });

  // With its centre at 5 the bubble wants left = 5 − 140 = −135, so each result is the left bound
  // itself. Bounds from 50 to 370 have room for 280; the 100-wide ones do not, and their x then
  // counts only within 12 to 98.
  it.each([
    ['that fit: the bubble stays inside them', { x: 50, y: 0, width: 320, height: 844 }, 50],
    ['narrower than the menu: the left bound is raised to their edge', { x: 60, y: 0, width: 100, height: 844 }, 60],
    ['narrower and right of the area’s right bound: held at that bound', { x: 200, y: 0, width: 100, height: 844 }, 98],
    ['narrower and left of the margin: held at the margin', { x: -40, y: 0, width: 100, height: 844 }, 12],
  ])('with content bounds %s', (_case, contentBounds, left) => {
    expect(place({ anchor: { x: 0, y: 400, width: 10, height: 20 }, contentBounds }).left).toBe(left);
  });

  it('inline, measures the area and the safe insets against its own layer', () => {
    // A layer from window y 60 to 560: no top inset inside it, no bottom inset either.
    const layer = { x: 0, y: 60, width: 390, height: 500 };
    const placed = place({ presentation: 'inline', anchor: { x: 100, y: 5, width: 100, height: 20 }, layer });
    expect(placed.above).toBe(false);
    expect(placed.top).toBe(5 + 20 + 16);
    // 560 − 80 = 480 passes the test for standing above, but the cap of 424 still applies and
    // lifts the bubble further.
    const low = place({ presentation: 'inline', anchor: { x: 100, y: 560, width: 100, height: 20 }, layer });
    expect(low.above).toBe(true);
    expect(low.top).toBe(500 - 64 - 12);
  });
});

describe('dismiss strips', () => {
  it('leave a hole in the middle of the area', () => {
    // The hole's edges cut the area into bands at 0, 40, 60 and 100. Strips come out top to
    // bottom, and left to right within a band.
    const strips = buildDismissStrips([{ x: 40, y: 40, width: 20, height: 20 }], 100, 100);
    expect(strips.map(edges)).toEqual([
      [0, 0, 100, 40],
      [0, 40, 40, 20],
      [60, 40, 40, 20],
      [0, 60, 100, 40],
    ]);
  });

  // In the overlapping case the sweep moves on to the farthest right edge so far, 40 and then 60,
  // so no strip appears between the holes.
  it.each([
    ['no holes: the whole area', [], [[0, 0, 100, 100]]],
    ['a hole outside the area: the whole area', [{ x: 150, y: 10, width: 20, height: 20 }], [[0, 0, 100, 100]]],
    [
      'a hole beyond the edge: clipped',
      [{ x: -20, y: -20, width: 60, height: 60 }],
      [
        [40, 0, 60, 40],
        [0, 40, 100, 60],
      ],
    ],
    [
      'a hole across a whole band: nothing in that band',
      [{ x: 0, y: 30, width: 100, height: 40 }],
      [
        [0, 0, 100, 30],
        [0, 70, 100, 30],
      ],
    ],
    [
      'two overlapping holes in one band: one gap each side',
      [
        { x: 10, y: 0, width: 30, height: 100 },
        { x: 30, y: 0, width: 30, height: 100 },
      ],
      [
        [0, 0, 10, 100],
        [60, 0, 40, 100],
      ],
    ],
  ])('with %s', (_case, holes, expected) => {
    expect(buildDismissStrips(holes, 100, 100).map(edges)).toEqual(expected);
  });
});

describe('handle holes', () => {
  it('lie around both corners of the selection', () => {
    // With the default size of 36, a hole reaches 36 left, right and above its corner and 72 below
    // it: 100 ± 36 gives 64 to 136, and 200 gives 164 to 272.
    const [start, end] = buildHandleHoles({ x: 100, y: 200, width: 50, height: 20 });
    expect([start.x, start.x + start.width, start.y, start.y + start.height]).toEqual([64, 136, 164, 272]);
    expect([end.x, end.x + end.width, end.y, end.y + end.height]).toEqual([114, 186, 184, 292]);
  });

  it('of a zero-size anchor put the end corner 1 right of and below the start', () => {
    const [start, end] = buildHandleHoles({ x: 100, y: 200, width: 0, height: 0 });
    expect([end.x - start.x, end.y - start.y]).toEqual([1, 1]);
  });
});
