const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB'] as const;

/** A byte count in the largest fitting unit (powers of 1024, at most TB), trailing zeros dropped. */
export function formatBytes(bytes: number, decimals = 1): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 B';
  let unit = 0;
  while (unit < SIZE_UNITS.length - 1 && bytes >= 1024 ** (unit + 1)) unit += 1;
  if (unit === 0) return `${Math.round(bytes)} B`;
  // toFixed only takes 0..100 digits; anything else would throw.
  const digits = Number.isFinite(decimals) ? Math.min(20, Math.max(0, Math.floor(decimals))) : 1;
  return `${Number((bytes / 1024 ** unit).toFixed(digits))} ${SIZE_UNITS[unit]}`;
}

export interface GrowthPoint {
  score: number;
}

/** The change between the last two scores (oldest first), or null with fewer than two. */
export function getGrowthScoreDelta(points: readonly GrowthPoint[] | null | undefined): number | null {
  const last = points?.[points.length - 1];
  const previous = points?.[points.length - 2];
  return last && previous ? last.score - previous.score : null;
}

/** "+5" for a rise; a fall or no change as its plain decimal text. */
export function formatGrowthScoreDelta(delta: number): string {
  return delta > 0 ? `+${delta}` : String(delta);
}
