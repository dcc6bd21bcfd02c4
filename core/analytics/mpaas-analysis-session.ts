/*
 * Turns sign-in, route and app state changes into calls on the analytics facade while a session
 * runs. Starting one reports the start-up time, binds a user who is already signed in and then
 * subscribes to app state. After that, `setPathname` and the listener share `currentPath` and
 * `pageOpen` to decide which page to start or end. The owner has to call `stop()` to cancel a
 * waiting upload and drop the subscription.
 */
import { buildSettings } from '@/core/config/build-settings';
import { logger } from '@/core/logging/logger';
import { appState as platformAppState, type AppStateSource } from '@/platform/app-state';

import { mpaasAnalysis, type MpaasAnalysisFacade } from './mpaas-analysis';

const TAG = '[mpaas-analysis]';
const DEV_AUTO_FLUSH_DELAY_MS = 1500;
/** A monotonic reading beyond this is device uptime rather than time since launch. */
const MAX_PLAUSIBLE_STARTUP_MS = 3_600_000;

const moduleLoadedAt = Date.now();

const monotonicNow = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now() - moduleLoadedAt);

export interface MpaasAnalysisSessionOptions {
  analysis?: MpaasAnalysisFacade;
  appState?: AppStateSource;
  /** The raw build environment; the dev-only upload after navigation needs exactly "dev". */
  appEnv?: string;
  monotonicNow?: () => number;
  loadedAt?: number;
  now?: () => number;
}

export interface MpaasAnalysisSession {
  setUserId(userId: string | null | undefined): void;
  setPathname(pathname: string | null | undefined): void;
  stop(): void;
}

/**
 * Blank and missing text both become null, so they compare as the same "no user".
 */
const orNone = (text: string | null | undefined) => text?.trim() || null;

/**
 * What the root analytics hook does while mounted: start-up time, the bound user, page views
 * from route changes and the moves between foreground and background.
 */
export function startMpaasAnalysisSession(
  initialUserId: string | null | undefined,
  {
    analysis = mpaasAnalysis,
    appState = platformAppState,
    appEnv = buildSettings.appEnv,
    monotonicNow: readMonotonic = monotonicNow,
    loadedAt = moduleLoadedAt,
    now = Date.now,
  }: MpaasAnalysisSessionOptions = {},
): MpaasAnalysisSession {
  let boundUserId = orNone(initialUserId);
  let currentPath: string | null = null;
  // True before any route when the app starts in the foreground, so the first move to the
  // background is reported even with an empty page.
  let pageOpen = appState.currentState() === 'active';
  let pendingUpload: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;

  const cancelPendingUpload = () => {
    if (pendingUpload !== null) clearTimeout(pendingUpload);
    pendingUpload = null;
  };

  let startupMs = Math.round(readMonotonic());
  // With a load time of 1_000_000 and a clock at 1_002_750, a reading of 86_400_000 becomes 2750.
  // The lower bound covers a wall clock that was set back.
  if (startupMs > MAX_PLAUSIBLE_STARTUP_MS) startupMs = Math.max(0, now() - loadedAt);
  analysis.reportStartupTime(startupMs);
  if (boundUserId) analysis.setUserId(boundUserId);
  const status = analysis.diagnose();
  logger.info(`${TAG} Service active on cold start (started=${status.started}, platform=${status.platform}, env=${status.env}, channel=${status.channel}).`);

  const unsubscribe = appState.addChangeListener((state) => {
    const page = currentPath ?? '';
    // Leaving can pass through both states; `pageOpen` makes the first one count and the second do
    // nothing.
    if ((state === 'background' || state === 'inactive') && pageOpen) {
      pageOpen = false;
      analysis.trackPageEnd(page);
      analysis.trackEvent('AppBackground', { page }, 'Lifecycle');
      // Comes after the page end and the event, so that both are handed over before the upload is
      // asked for.
      analysis.upload();
      logger.info(`${TAG} Flushed logs to mPaaS on background transition`);
    } else if (state === 'active' && !pageOpen) {
      pageOpen = true;
      if (page) analysis.trackPageStart(page);
      analysis.trackEvent('AppForeground', { page }, 'Lifecycle');
      logger.info(`${TAG} App entered foreground`);
    }
  });

  return {
    setUserId(userId) {
      if (stopped) return;
      const id = orNone(userId);
      if (id === boundUserId) return;
      // Going straight from one user to another sends a login for the new one and no logout for
      // the old.
      boundUserId = id;
      if (id) {
        analysis.setUserId(id);
        analysis.trackEvent('UserLogin', { user_id: id }, 'Auth');
        logger.info(`${TAG} Bound user to mPaaS session: userId=${id}`);
      } else {
        analysis.clearUser();
        analysis.trackEvent('UserLogout', undefined, 'Auth');
        logger.info(`${TAG} Cleared mPaaS user session`);
      }
    },

    setPathname(pathname) {
      if (stopped || !pathname) return;
      const path = pathname.trim();
      if (!path || path === currentPath) return;
      const previous = currentPath;
      currentPath = path;
      logger.info(`${TAG} Route change detected: "${previous ?? '<initial>'}" -> "${path}"`);
      if (appState.currentState() === 'active') {
        analysis.trackPageView(path);
        pageOpen = true;
      } else {
        if (previous !== null && pageOpen) analysis.trackPageEnd(previous);
        // Lets the listener start this page on return, as it acts on "active" only while no page
        // is open.
        pageOpen = false;
      }
      // Each new route restarts the wait, so quick navigation ends in one upload for the last
      // page.
      cancelPendingUpload();
      if (appEnv === 'dev') {
        pendingUpload = setTimeout(() => {
          pendingUpload = null;
          logger.info(`${TAG}[Dev-AutoFlush] Triggering dev-mode log upload after navigating to "${path}"`);
          analysis.upload();
        }, DEV_AUTO_FLUSH_DELAY_MS);
      }
    },

    stop() {
      // Turns later `setUserId` and `setPathname` calls into no-ops; the open page is not ended.
      stopped = true;
      cancelPendingUpload();
      unsubscribe();
    },
  };
}
