import { routePath, type AppRoutePath } from './app-routes';

/** What going back needs of the router. */
export interface BackRouter {
  canGoBack(): boolean;
  back(): void;
  replace(href: AppRoutePath<'main'>): void;
}

// Counts the screen changes seen so far: the shell's route tracking notes each entered route, and
// every step back taken through the rule below counts at once (before the route has changed).
let navigationCount = 0;

/** Notes that the shown screen changed (or is about to). */
export function noteNavigation(): void {
  navigationCount += 1;
}

/** How many screen changes were noted; equal readings mean the same screen is still the one shown. */
export function readNavigationCount(): number {
  return navigationCount;
}

/**
 * One step back; a screen entered with nothing below it (a reload, a link) is replaced by the
 * main area instead, so its back button never does nothing. Every back control and every
 * "back after success" of the app goes through here (lint refuses a direct `router.back()`).
 */
export function goBackOrMain(router: BackRouter): void {
  noteNavigation();
  // eslint-disable-next-line no-restricted-properties -- the one place the router's back is taken
  if (router.canGoBack()) router.back();
  else router.replace(routePath('main'));
}
