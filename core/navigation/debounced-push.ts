/** A route path with its parameters, as the router takes it. */
export type RouteHref = string | { pathname: string; params?: Record<string, string> };

/** Presses closer together than this open one screen, not a stack of the same one. */
export const DEBOUNCED_PUSH_INTERVAL_MS = 800;

function pushWithRouter(href: RouteHref): void {
  // Loaded on first use: the router brings the view layer with it, which Node-side callers
  // (services, tools) never need until they navigate.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { router } = require('expo-router') as typeof import('expo-router');
  router.push(href);
}

/**
 * A navigation push that opens the first request and drops those that follow it within the
 * interval, so a double tap opens the screen once.
 */
export function createDebouncedPush(
  intervalMs: number = DEBOUNCED_PUSH_INTERVAL_MS,
  navigate: (href: RouteHref) => void = pushWithRouter,
): (href: RouteHref) => void {
  let lastPushAt: number | null = null;
  return (href) => {
    const now = Date.now();
    if (lastPushAt !== null && now - lastPushAt < intervalMs) return;
    lastPushAt = now;
    navigate(href);
  };
}
