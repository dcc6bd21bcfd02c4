/*
 * Checks the crop geometry with tables of inputs and exact results, following a picture from its
 * fit in the area through the first box, pans and pinches to the pixel operations that cut it. The
 * functions take plain values and return new ones, so the cases need no setup and can run in any
 * order. Box values are in layout units relative to the displayed picture; only the crop
 * operations turn them into image pixels. The rows sit mainly on limits, where a changed
 * comparison or clamp would show first.
 */
import {
  cropActionsFor,
  fitDisplaySize,
  hasLayoutChanged,
  initialBox,
  pannedPosition,
  pinchedBox,
  previewBoxSize,
  safeAspectRatio,
  type Box,
  type Size,
} from '../crop-math';

describe('aspect ratio in use', () => {
  // Each rejected value needs its own part of the guard: NaN and Infinity are both of type number,
  // and Infinity is also above 0, so only the finite check stops it. A ratio of 0 has to fall back
  // to 1 because box heights are computed as width / ratio.
  it.each<[number | undefined, number]>([
    [undefined, 1],
    [0, 1],
    [-2, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
    [0.75, 0.75],
    [16 / 9, 16 / 9],
  ])('%p → %p', (given, expected) => {
    expect(safeAspectRatio(given)).toBe(expected);
  });
});

describe('fitting the picture into the area', () => {
  // The picture is contained, never cropped: 4000 × 3000 has ratio 1.33 against the area's 0.65,
  // so width is the limit and height becomes 390 / 1.333 = 292.5. A zero side on either input
  // gives null before any division takes place.
  it.each<[string, Size, Size, Size | null]>([
    ['wider than the area: full width', { width: 390, height: 600 }, { width: 4000, height: 3000 }, { width: 390, height: 292.5 }],
    ['taller than the area: full height', { width: 390, height: 600 }, { width: 1000, height: 3000 }, { width: 200, height: 600 }],
    ['the area’s own ratio: fills it', { width: 300, height: 600 }, { width: 500, height: 1000 }, { width: 300, height: 600 }],
    ['no area yet', { width: 0, height: 600 }, { width: 10, height: 10 }, null],
    ['no pixel size', { width: 300, height: 600 }, { width: 10, height: 0 }, null],
  ])('%s', (_, area, image, expected) => {
    expect(fitDisplaySize(area, image)).toEqual(expected);
  });

  // A change in one direction is enough, and the threshold itself counts: 100 to 100.5 is a
  // change, while 0.4 in both directions is not. A null previous size counts as changed whatever
  // the new one is.
  it.each<[string, Size | null, Size, boolean]>([
    ['first measure', null, { width: 1, height: 1 }, true],
    ['jitter under 0.5 in both', { width: 100, height: 200 }, { width: 100.4, height: 199.6 }, false],
    ['0.5 in width', { width: 100, height: 200 }, { width: 100.5, height: 200 }, true],
    ['rotation', { width: 390, height: 600 }, { width: 600, height: 390 }, true],
  ])('layout change: %s', (_, previous, next, changed) => {
    expect(hasLayoutChanged(previous, next)).toBe(changed);
  });
});

describe('initial box', () => {
  // The box is the widest one of the ratio that fits, then centred. For 400 × 300 at ratio 0.5 the
  // height limits it: width 300 × 0.5 = 150, height 300, and x = (400 - 150) / 2 = 125.
  it.each<[string, Size, number, Box]>([
    ['landscape, ratio 1: full height, centred', { width: 400, height: 300 }, 1, { x: 50, y: 0, width: 300, height: 300 }],
    ['portrait, ratio 1: full width, centred', { width: 200, height: 400 }, 1, { x: 0, y: 100, width: 200, height: 200 }],
    ['ratio 2 on a square: full width', { width: 300, height: 300 }, 2, { x: 0, y: 75, width: 300, height: 150 }],
    ['ratio 0.5 on a landscape: full height', { width: 400, height: 300 }, 0.5, { x: 125, y: 0, width: 150, height: 300 }],
    ['exactly the box’s ratio: the whole picture', { width: 320, height: 160 }, 2, { x: 0, y: 0, width: 320, height: 160 }],
  ])('%s', (_, display, ratio, expected) => {
    expect(initialBox(display, ratio)).toEqual(expected);
  });
});

describe('pan', () => {
  const display = { width: 400, height: 300 };
  const box = { width: 200, height: 200 };
  // Travel is the total since the pan began and is added to the start position, not to the last
  // one. With a 200 square in 400 × 300, x can reach 400 - 200 = 200 and y 300 - 200 = 100, which
  // are the stops in the last row.
  it.each<[string, { x: number; y: number }, { x: number; y: number }, { x: number; y: number }]>([
    ['inside the picture', { x: 100, y: 50 }, { x: 30, y: -20 }, { x: 130, y: 30 }],
    ['past the left and top edges: stops at 0', { x: 100, y: 50 }, { x: -500, y: -500 }, { x: 0, y: 0 }],
    ['past the right and bottom edges: stops at the last position', { x: 100, y: 50 }, { x: 500, y: 500 }, { x: 200, y: 100 }],
  ])('%s', (_, start, travel, expected) => {
    expect(pannedPosition(start, travel, box, display)).toEqual(expected);
  });

  // The room left is 320 - 320 = 0 and 160 - 160 = 0, so both ranges shrink to the single value 0
  // and the travel has no effect.
  it('a box that covers the picture cannot move', () => {
    expect(pannedPosition({ x: 0, y: 0 }, { x: 40, y: 40 }, { width: 320, height: 160 }, { width: 320, height: 160 })).toEqual({ x: 0, y: 0 });
  });
});

describe('pinch', () => {
  const display = { width: 400, height: 300 };
  const start = { x: 50, y: 0, width: 300, height: 300 };
  // Width is scaled and clamped first, height follows from the ratio, and only then is the
  // position worked out about the starting centre and clamped. For the far pinch out, 100 × 10 is
  // cut to 300, x = 250 - 100 = 150 is pushed back to 100, and y = 150 - 100 = 50 to 0. When the
  // widest box is only 60, the lower limit drops from 80 to 60 as well, so both limits meet and no
  // scale can change the width.
  it.each<[string, Box, number, Size, number, Box]>([
    ['in by half: about the centre', start, 0.5, display, 1, { x: 125, y: 75, width: 150, height: 150 }],
    ['in far: stops at 80 wide', start, 0.01, display, 1, { x: 160, y: 110, width: 80, height: 80 }],
    ['out far: stops at the widest box, kept inside', { x: 250, y: 150, width: 100, height: 100 }, 10, display, 1, { x: 100, y: 0, width: 300, height: 300 }],
    ['ratio 2: height follows the width', { x: 0, y: 50, width: 400, height: 200 }, 0.5, display, 2, { x: 100, y: 100, width: 200, height: 100 }],
    ['widest box under 80: cannot change', { x: 0, y: 0, width: 60, height: 60 }, 0.2, { width: 60, height: 100 }, 1, { x: 0, y: 0, width: 60, height: 60 }],
    [
      'widest box under 80, out: cannot change',
      { x: 0, y: 20, width: 60, height: 60 },
      3,
      { width: 60, height: 100 },
      1,
      { x: 0, y: 20, width: 60, height: 60 },
    ],
    ['near an edge, the grown box is pushed back inside', { x: 0, y: 0, width: 100, height: 100 }, 1.5, display, 1, { x: 0, y: 0, width: 150, height: 150 }],
  ])('%s', (_, from, scale, area, ratio, expected) => {
    expect(pinchedBox(from, scale, area, ratio)).toEqual(expected);
  });
});

describe('crop operations', () => {
  // Layout units become pixels through pixel width / display width, the same factor for both axes:
  // 4000 / 400 = 10 turns x 50 into 500. The origin is clamped before the size, since the size may
  // only use what is left beyond it: a box at 60 that is 50 wide in 100 pixels is cut to 40. A
  // resize is added only when the longer side is above 1024, so 256 × 4 = 1024 yields the crop
  // alone.
  it.each<[string, Box, number, Size, number, unknown[] | null]>([
    [
      '4000 × 3000, ratio 1, no gesture: 3000 square at x 500, resized to 1024',
      initialBox({ width: 400, height: 300 }, 1),
      400,
      { width: 4000, height: 3000 },
      1,
      [{ crop: { originX: 500, originY: 0, width: 3000, height: 3000 } }, { resize: { width: 1024, height: 1024 } }],
    ],
    [
      'long side exactly 1024: not resized',
      { x: 0, y: 0, width: 256, height: 256 },
      400,
      { width: 1600, height: 1200 },
      1,
      [{ crop: { originX: 0, originY: 0, width: 1024, height: 1024 } }],
    ],
    [
      'one pixel more: resized',
      { x: 0, y: 0, width: 1025, height: 1025 },
      2000,
      { width: 2000, height: 1500 },
      1,
      [{ crop: { originX: 0, originY: 0, width: 1025, height: 1025 } }, { resize: { width: 1024, height: 1024 } }],
    ],
    [
      'ratio 2, a 2000 × 1000 crop: 1024 × 512',
      { x: 0, y: 0, width: 200, height: 100 },
      200,
      { width: 2000, height: 1000 },
      2,
      [{ crop: { originX: 0, originY: 0, width: 2000, height: 1000 } }, { resize: { width: 1024, height: 512 } }],
    ],
    [
      'portrait ratio: 1024 high and the box’s width',
      { x: 0, y: 0, width: 150, height: 200 },
      150,
      { width: 1500, height: 2000 },
      0.75,
      [{ crop: { originX: 0, originY: 0, width: 1500, height: 2000 } }, { resize: { width: 768, height: 1024 } }],
    ],
    [
      'halves round up',
      { x: 0.25, y: 0.25, width: 50.25, height: 50.25 },
      100,
      { width: 200, height: 200 },
      1,
      [{ crop: { originX: 1, originY: 1, width: 101, height: 101 } }],
    ],
    [
      'a box pushed past the right and bottom: origin at the last pixel, at least 1 wide',
      { x: 120, y: 120, width: 10, height: 10 },
      100,
      { width: 100, height: 100 },
      1,
      [{ crop: { originX: 99, originY: 99, width: 1, height: 1 } }],
    ],
    [
      'a box wider than what is left: cut at the edge',
      { x: 60, y: 0, width: 50, height: 50 },
      100,
      { width: 100, height: 100 },
      1,
      [{ crop: { originX: 60, originY: 0, width: 40, height: 50 } }],
    ],
    ['no display width', { x: 0, y: 0, width: 1, height: 1 }, 0, { width: 10, height: 10 }, 1, null],
    ['no pixel size', { x: 0, y: 0, width: 1, height: 1 }, 10, { width: 0, height: 10 }, 1, null],
  ])('%s', (_, box, displayWidth, pixels, ratio, expected) => {
    // Deep equality on the whole list also fixes the order, crop before resize, and the absence of
    // a resize where the row lists none.
    expect(cropActionsFor(box, displayWidth, pixels, ratio)).toEqual(expected);
  });
});

describe('preview box', () => {
  // The shorter side of the area bounds the longer side of the box: with 390 × 600 the bound is
  // 390, so ratio 2 gives 390 × 195 and ratio 0.5 gives 195 × 390. The area's own orientation
  // makes no other difference.
  it.each<[Size, number, Size]>([
    [{ width: 390, height: 600 }, 1, { width: 390, height: 390 }],
    [{ width: 390, height: 600 }, 2, { width: 390, height: 195 }],
    [{ width: 390, height: 600 }, 0.5, { width: 195, height: 390 }],
    [{ width: 600, height: 300 }, 1, { width: 300, height: 300 }],
  ])('%p at ratio %p → %p', (area, ratio, expected) => {
    expect(previewBoxSize(area, ratio)).toEqual(expected);
  });
});
