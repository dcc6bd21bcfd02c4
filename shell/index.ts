export { RootErrorBoundary as ErrorBoundary } from './error-boundary/RootErrorBoundary';
export { RootLayout } from './startup/RootLayout';
export { NotFoundScreen } from './deep-links/NotFoundScreen';
export { isAppRouteSystemPath, redirectSystemPath, SYSTEM_PATH_ROUTES } from './deep-links/system-path';
export * from './popups';
export {
  buildFullPath,
  formatRouteDescription,
  REDACTED_PARAM_NAMES,
  REDACTED_VALUE,
  sanitizeRouteParams,
  type RouteEntry,
} from './route-tracking/route-entry';
export {
  clearRouteHistory,
  getCurrentRoute,
  getPreviousRoute,
  getRouteHistory,
  recordRouteEntry,
  ROUTE_HISTORY_LIMIT,
  useRouteTrackingStore,
} from './route-tracking/route-tracking-store';
export {
  AppUpdateModal,
  formatVersionDisplay,
  resetAppUpdateState,
  resetMainAppUpdateCheck,
  useAppUpdateStore,
  type AppUpdateCheckResult,
} from './app-update';
