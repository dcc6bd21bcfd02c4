import type { NavigationTab, SquareRoute } from '@/chat-data/navigation';

/** One entered screen, with its parameters already redacted. */
export interface RouteEntry {
  pathname: string;
  /** Keys in ascending code-unit order. */
  params: Record<string, string>;
  /** On the main route and the root: the pager's page. */
  tab?: NavigationTab;
  /** On the square page: its sub-page. */
  subRoute?: SquareRoute;
  fullPath: string;
  timestamp: number;
}

export type RouteParamValue = string | readonly string[] | undefined | null;

export const REDACTED_VALUE = '[redacted]';

/** Parameter names, compared in lower case, whose values never reach the log or the history. */
export const REDACTED_PARAM_NAMES: ReadonlySet<string> = new Set([
  'access_token',
  'accesstoken',
  'auth',
  'authorization',
  'code',
  'cookie',
  'credential',
  'grouptitle',
  'name',
  'password',
  'phone',
  'phone_number',
  'phonenumber',
  'refresh_token',
  'refreshtoken',
  'reportsessionid',
  'secret',
  'session',
  'session_id',
  'sessionid',
  'token',
  'url',
]);

const byCodeUnit = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function sanitizeRouteParams(params: Readonly<Record<string, RouteParamValue>>): Record<string, string> {
  const sanitized: Record<string, string> = {};
  for (const key of Object.keys(params).sort(byCodeUnit)) {
    const value = params[key];
    if (value === undefined || value === null) continue;
    if (REDACTED_PARAM_NAMES.has(key.toLowerCase())) sanitized[key] = REDACTED_VALUE;
    else sanitized[key] = Array.isArray(value) ? value.join(',') : String(value);
  }
  return sanitized;
}

export function buildFullPath(pathname: string, params: Readonly<Record<string, string>>): string {
  const pairs = Object.entries(params).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  return pairs.length === 0 ? pathname : `${pathname}?${pairs.join('&')}`;
}

export function formatRouteDescription(entry: Pick<RouteEntry, 'pathname' | 'params' | 'tab' | 'subRoute'>): string {
  const items: string[] = [];
  if (entry.tab) items.push(`tab=${entry.tab}`);
  if (entry.subRoute) items.push(`subRoute=${entry.subRoute}`);
  for (const [key, value] of Object.entries(entry.params)) items.push(`${key}=${value}`);
  return items.length === 0 ? entry.pathname : `${entry.pathname} (${items.join(', ')})`;
}
