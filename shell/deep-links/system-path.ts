import { logger } from '@/core/logging/logger';
import { routePath, SYSTEM_LINK_ROUTES, type RouteParamShape } from '@/core/navigation';

/** The app's own link schemes; the build's configured scheme is the first of them. */
export const APP_LINK_SCHEMES: readonly string[] = ['pimbo', 'pimbo-dev', 'pimbo-int'];

const PARAM_SHAPES: Readonly<Record<RouteParamShape, RegExp>> = {
  id: /^[A-Za-z0-9_-]{1,128}$/,
  text: /^[\s\S]*$/,
};

/**
 * The routes a link from outside the app may open (the route table's `systemLink` marks): the
 * entry routes, and the group chat that links and shared items lead to. Every other screen is
 * reached from inside the app, so a link to one (say, the wallet or a settings page) opens the
 * root and its usual entry routing.
 */
export const SYSTEM_PATH_ROUTES = SYSTEM_LINK_ROUTES;

export const ROOT_PATH = routePath('root');

/** The path and query of a system path with or without one of the app's schemes; null for any other URL. */
function splitSystemPath(raw: string): { path: string; query: string } | null {
  let rest = raw.trim();
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(rest);
  if (scheme) {
    const [prefix, name = ''] = scheme;
    if (!APP_LINK_SCHEMES.includes(name.toLowerCase())) return null;
    rest = rest.slice(prefix.length).replace(/^\/\//, '/');
  }
  const hash = rest.indexOf('#');
  if (hash !== -1) rest = rest.slice(0, hash);
  const mark = rest.indexOf('?');
  const path = mark === -1 ? rest : rest.slice(0, mark);
  const query = mark === -1 ? '' : rest.slice(mark + 1);
  const normalised = `/${path.replace(/^\/+/, '')}`.replace(/\/+$/, '') || ROOT_PATH;
  return { path: normalised, query };
}

/**
 * The path a system path may open, with only the parameters its route takes and each checked;
 * null when it may not open anything.
 */
export function resolveSystemPath(raw: string): string | null {
  const parts = splitSystemPath(raw);
  if (!parts) return null;
  const route = Object.prototype.hasOwnProperty.call(SYSTEM_PATH_ROUTES, parts.path) ? SYSTEM_PATH_ROUTES[parts.path] : null;
  if (!route) return null;
  const given = new URLSearchParams(parts.query);
  const kept = new URLSearchParams();
  for (const [name, shape] of Object.entries(route.params)) {
    const value = given.get(name);
    if (value === null) continue;
    if (!PARAM_SHAPES[shape].test(value)) return null;
    kept.set(name, value);
  }
  if (route.required.some((name) => !kept.has(name))) return null;
  const query = kept.toString();
  return query ? `${parts.path}?${query}` : parts.path;
}

/** Whether a link from outside may open an app route as it is. */
export function isAppRouteSystemPath(path: string): boolean {
  return resolveSystemPath(path) !== null;
}

/** What the router opens for a system path: an allowed route, else the root. */
export function redirectSystemPath({ path }: { path: string; initial?: boolean }): string {
  try {
    const resolved = resolveSystemPath(path);
    if (resolved !== null) return resolved;
    logger.info('[router] System path is not an app route; opening the root.');
    return ROOT_PATH;
  } catch (error) {
    logger.warn('[router] Failed to check a system path; opening the root.', error);
    return ROOT_PATH;
  }
}
