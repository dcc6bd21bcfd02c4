import { routePath, type AppRoutePath } from './app-routes';

/** What going back needs of the router. */
export interface BackRouter {
  canGoBack(): boolean;
  back(): void;
  replace(href: AppRoutePath<'main'>): void;
}

/**
 * One step back; a screen entered with nothing below it (a reload, a link) is replaced by the
 * main area instead, so its back button never does nothing.
 */
export function goBackOrMain(router: BackRouter): void {
  if (router.canGoBack()) router.back();
  else router.replace(routePath('main'));
}
