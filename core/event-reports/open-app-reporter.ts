import { logger } from '@/core/logging/logger';
import { appState as platformAppState, type AppLifecycleState, type AppStateSource } from '@/platform/app-state';

import { reportEventsApi } from './report-events-api';

/** Away from the foreground at least this long counts as opening the app again. */
export const OPEN_APP_REPORT_MIN_AWAY_MS = 60_000;

export interface OpenAppReporterOptions {
  report?: () => Promise<unknown>;
  appState?: AppStateSource;
  now?: () => number;
}

export interface OpenAppReporter {
  /**
   * Follows one sign-in state: reports at once when signed in, and after every long enough
   * absence from the foreground. Returns the unsubscribe for when that state changes.
   */
  attach(isAuthenticated: boolean): () => void;
}

/** The state lives as long as the reporter, across sign-in changes. */
export function createOpenAppReporter({
  report = () => reportEventsApi({ eventType: 'open_app' }),
  appState = platformAppState,
  now = Date.now,
}: OpenAppReporterOptions = {}): OpenAppReporter {
  let inFlight = false;
  let lastState: AppLifecycleState = appState.currentState();
  let leftAt: number | null = null;

  const reportOpen = async (isAuthenticated: boolean) => {
    // One report at a time; a refused one is not repeated later.
    if (!isAuthenticated || inFlight) return;
    inFlight = true;
    try {
      await report();
    } catch (error) {
      logger.error('[open-app-service] Failed to report app open.', error);
    } finally {
      inFlight = false;
    }
  };

  return {
    attach(isAuthenticated) {
      void reportOpen(isAuthenticated);
      return appState.addChangeListener((next) => {
        const previous = lastState;
        lastState = next;
        if (previous === 'active' && next !== 'active') {
          leftAt = now();
        } else if (previous !== 'active' && next === 'active') {
          const away = leftAt === null ? 0 : now() - leftAt;
          leftAt = null;
          if (away >= OPEN_APP_REPORT_MIN_AWAY_MS) void reportOpen(isAuthenticated);
        }
      });
    },
  };
}
