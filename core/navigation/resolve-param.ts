type RouteParam = string | readonly string[] | undefined;

/**
 * A route parameter as one text: the first of a repeated one; the fallback (absent without
 * one) when missing.
 */
export function resolveParam(value: RouteParam): string | undefined;
export function resolveParam(value: RouteParam, fallback: string): string;
export function resolveParam(value: RouteParam, fallback?: string): string | undefined {
  const first = Array.isArray(value) ? (value as readonly string[])[0] : value;
  return typeof first === 'string' ? first : fallback;
}
