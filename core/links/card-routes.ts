import { CARD_LINK_ROUTES, type RouteParamShape } from '@/core/navigation/app-routes';

import { isSafeExternalHttpsUrl } from './url-safety';

/** A node of the router's map of routes (expo-router's sitemap shape, the fields used here). */
export interface RouteMapNode {
  href: string | { pathname?: string };
  isInternal?: boolean;
  isGenerated?: boolean;
  children: readonly RouteMapNode[];
}

/** Every route path the router has, without its own generated and internal entries. */
export function collectValidAppRoutes(routeMap: RouteMapNode | null): ReadonlySet<string> {
  const routes = new Set<string>();
  const visit = (node: RouteMapNode) => {
    const href = typeof node.href === 'string' ? node.href : node.href.pathname;
    if (href && !node.isInternal && !node.isGenerated) routes.add(href);
    node.children.forEach(visit);
  };
  if (routeMap) visit(routeMap);
  return routes;
}

type ParamCheck = (value: string) => boolean;

const PARAM_CHECKS: Readonly<Record<RouteParamShape, ParamCheck>> = {
  id: (value) => /^[A-Za-z0-9_-]{1,128}$/.test(value),
  text: () => true,
};

/** A parameter that is itself a link passes the same check as a link opened directly. */
function looksLikeUnsafeLink(value: string): boolean {
  return /^[A-Za-z][A-Za-z0-9+.-]*:/.test(value.trim()) && !isSafeExternalHttpsUrl(value);
}

/**
 * The screens an agent's `app://` card link may open (the route table's `card` marks), each with
 * the parameters it may carry. The in-app browser, the file viewer and web apps are left out on
 * purpose: a card reaches pages and documents only through the https checks of the card navigator.
 */
export const CARD_ROUTES = CARD_LINK_ROUTES;

export interface InternalCardHref {
  pathname: string;
  params: Record<string, string>;
}

/**
 * The in-app route an `app://host/path?query` link names, when the card allow-list has it, the
 * router has it, and its parameters pass their checks; unknown parameters are dropped. Null otherwise.
 */
export function resolveInternalCardHref(url: URL, validRoutes: ReadonlySet<string>): InternalCardHref | null {
  if (url.protocol !== 'app:') return null;
  const pathname = `/${[url.host, ...url.pathname.split('/')].filter(Boolean).join('/')}`;
  const route = Object.prototype.hasOwnProperty.call(CARD_ROUTES, pathname) ? CARD_ROUTES[pathname] : null;
  if (!route || !validRoutes.has(pathname)) return null;
  const params: Record<string, string> = {};
  for (const [name, shape] of Object.entries(route.params)) {
    const value = url.searchParams.get(name);
    if (value === null) continue;
    if (!PARAM_CHECKS[shape](value) || looksLikeUnsafeLink(value)) return null;
    params[name] = value;
  }
  if (route.required.some((name) => !(name in params))) return null;
  return { pathname, params };
}
