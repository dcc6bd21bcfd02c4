import { useGlobalSearchParams, usePathname } from 'expo-router';
import { useEffect, useRef } from 'react';

import { NavigationTab, SquareRoute, useNavigationStore } from '@/chat-data/navigation';
import { logger } from '@/core/logging';
import { noteNavigation, routePath } from '@/core/navigation';

import { buildFullPath, formatRouteDescription, sanitizeRouteParams, type RouteEntry } from './route-entry';
import { recordRouteEntry } from './route-tracking-store';

// The main pager's pages count as routes of their own on these paths.
const PAGER_PATHS = new Set<string>([routePath('root'), routePath('main')]);

/** Logs every entered route once, redacted, and keeps it in the route history. */
export function useRouteTrackingService(): void {
  const pathname = usePathname();
  const searchParams = useGlobalSearchParams();
  const activeRoute = useNavigationStore((state) => state.activeRoute);
  const last = useRef<{ key: string; entry: RouteEntry } | null>(null);

  useEffect(() => {
    if (!pathname) return;
    const params = sanitizeRouteParams(searchParams);
    let tab: NavigationTab | undefined;
    let subRoute: SquareRoute | undefined;
    if (PAGER_PATHS.has(pathname)) {
      tab = activeRoute.tab;
      if (activeRoute.tab === NavigationTab.Square) subRoute = activeRoute.route ?? SquareRoute.Task;
    }
    const pairs = Object.entries(params).map(([key, value]) => `${key}=${value}`);
    const key = `${pathname}|${pairs.join('&')}|${tab ?? ''}|${subRoute ?? ''}`;
    if (key === last.current?.key) return;

    const entry = { pathname, params, tab, subRoute, fullPath: buildFullPath(pathname, params) };
    const description = formatRouteDescription(entry);
    const from = last.current ? ` from ${formatRouteDescription(last.current.entry)}` : ' [initial]';
    logger.info(`[router] Entered route: ${description}${from}`);
    // A save that finishes after this no longer leads from the screen it was started on.
    noteNavigation();
    recordRouteEntry(entry);
    last.current = { key, entry: { ...entry, timestamp: Date.now() } };
  }, [pathname, searchParams, activeRoute]);
}
