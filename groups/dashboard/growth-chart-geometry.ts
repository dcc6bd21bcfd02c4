// The growth chart's geometry: a grid of 7 rows whose middle 3 hold the curve, and one column per
// step between points plus two free columns at the right, so the latest point never sits on the frame.

export const CHART_ROWS = 7;
const BAND_TOP_ROWS = 2;
const BAND_ROWS = 3;
const EMPTY_COLUMNS = 10;
const FREE_RIGHT_COLUMNS = 2;
/** "七日前" stands this many columns left of "昨日". */
const LABEL_GAP_COLUMNS = 7;
/** A single point is drawn as a line this short, so its round cap shows as a dot. */
const DOT_LENGTH = 0.01;
/** The cap alone is only the stroke's width across: a lone point also gets a dot of this radius. */
export const LONE_POINT_RADIUS = 4;
/** Layout reports closer than this to the drawn width would only redraw the same chart. */
const WIDTH_TOLERANCE = 0.5;

export interface ChartCoord {
  x: number;
  y: number;
}

export function resolveGridColumns(pointCount: number, empty: boolean): number {
  if (empty || pointCount === 0) return EMPTY_COLUMNS;
  return Math.max(pointCount - 1, 1) + FREE_RIGHT_COLUMNS;
}

/** The width of the columns the curve may cover: all but the free ones, at least one. */
export function resolveDrawableWidth(width: number, columns: number): number {
  return (width / columns) * Math.max(columns - FREE_RIGHT_COLUMNS, 1);
}

/**
 * Each value scaled between the series' own extremes into the band; a flat series runs mid-height.
 * A lone point stands at the span's end, over "昨日" like the last of many: at x 0 the frame would
 * cut its dot in half.
 */
export function mapPointsToCoords(points: readonly { value: number }[], span: number, height: number): ChartCoord[] {
  if (points.length === 0) return [];
  const values = points.map((point) => point.value);
  const min = Math.min(...values);
  const max = Math.max(...values);
  const range = max - min === 0 ? 1 : max - min;
  const row = height / CHART_ROWS;
  const step = points.length === 1 ? 0 : span / (points.length - 1);
  return values.map((value, index) => {
    const t = max === min ? 0.5 : (value - min) / range;
    return { x: points.length === 1 ? span : step * index, y: BAND_TOP_ROWS * row + BAND_ROWS * row * (1 - t) };
  });
}

/** Plain decimal text, at most three places: path syntax has no room for exponents. */
function num(value: number): string {
  return String(Number(value.toFixed(3)));
}

const point = (coord: ChartCoord) => `${num(coord.x)} ${num(coord.y)}`;

/** A uniform Catmull–Rom spline through the points, as cubic Bézier segments. */
export function buildCurvePath(points: readonly { value: number }[], span: number, height: number): string {
  const coords = mapPointsToCoords(points, span, height);
  const [first] = coords;
  if (!first) return '';
  if (coords.length === 1) return `M ${point(first)} L ${point({ x: first.x + DOT_LENGTH, y: first.y })}`;
  if (coords.length === 2) return `M ${point(first)} L ${point(coords[1]!)}`;
  const parts = [`M ${point(first)}`];
  for (let i = 0; i < coords.length - 1; i += 1) {
    // The ends stand in for their own missing neighbours.
    const a = coords[i - 1] ?? coords[i]!;
    const b = coords[i]!;
    const c = coords[i + 1]!;
    const d = coords[i + 2] ?? c;
    const c1 = { x: b.x + (c.x - a.x) / 6, y: b.y + (c.y - a.y) / 6 };
    const c2 = { x: c.x - (d.x - b.x) / 6, y: c.y - (d.y - b.y) / 6 };
    parts.push(`C ${point(c1)}, ${point(c2)}, ${point(c)}`);
  }
  return parts.join(' ');
}

/** The empty chart's line: flat at mid height over the curve's span. */
export function buildFlatLinePath(span: number, height: number): string {
  return `M 0 ${num(height / 2)} L ${num(span)} ${num(height / 2)}`;
}

/** Both edges included: C + 1 vertical lines and 8 horizontal ones. */
export function resolveGridLines(width: number, height: number, columns: number): { vertical: number[]; horizontal: number[] } {
  return {
    vertical: Array.from({ length: columns + 1 }, (_, i) => (width / columns) * i),
    horizontal: Array.from({ length: CHART_ROWS + 1 }, (_, j) => (height / CHART_ROWS) * j),
  };
}

/** "昨日" under the last point, "七日前" seven columns before it (or under the first point). */
export function resolveAxisLabelPositions(width: number, columns: number): { sevenDaysAgo: number; yesterday: number } {
  const column = width / columns;
  const last = Math.max(columns - FREE_RIGHT_COLUMNS, 0);
  return { sevenDaysAgo: Math.max(last - LABEL_GAP_COLUMNS, 0) * column, yesterday: last * column };
}

/** The width to draw after a layout report: small wobbles of the measured width keep the old one. */
export function nextMeasuredWidth(current: number, measured: number): number {
  return measured > 0 && Math.abs(measured - current) > WIDTH_TOLERANCE ? measured : current;
}
