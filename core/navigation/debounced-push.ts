/** A route path with its parameters, as the router takes it. */
export type RouteHref = string | { pathname: string; params?: Record<string, string> };

/** Presses closer together than this open one screen, not a stack of the same one. */
export const DEBOUNCED_PUSH_INTERVAL_MS = 800;

/**
 * A navigation push that opens the first request and drops those that follow it within the
 * interval, so a double tap opens the screen once. The caller passes the router's push.
 */
export function createDebouncedPush<Href = RouteHref>(navigate: (href: Href) => void, intervalMs: number = DEBOUNCED_PUSH_INTERVAL_MS): (href: Href) => void {
  let lastPushAt: number | null = null;
  return (href) => {
    const now = Date.now();
    if (lastPushAt !== null && now - lastPushAt < intervalMs) return;
    lastPushAt = now;
    navigate(href);
  };
}
