import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';

import { toError } from '@/core/api/api-error';
import { appTexts } from '@/core/i18n/locales/zh-CN/app';
import { earlyLog } from '@/core/logging/early-log';
import { emasApm } from '@/core/reporting/emas-apm';
import { EmasErrorTag } from '@/core/reporting/error-tags';

import { loadAppScreens } from '../startup/lazy-route';
import { hideSplashScreen } from '../startup/splash';
import { StatusScreen } from '../status-screen/StatusScreen';

// Its own table, not `t`: the root's boundary loads before the first paint, and the whole text table
// comes later with the screens. (The app has one language; this table is its text.) The logger comes
// with them too: a failure caught before then is written when it has loaded.
const texts = appTexts;

/**
 * Replaces the whole interface when a screen fails to draw. Each new failure is logged and
 * reported once, and the splash is taken down so that a failure during start-up is seen.
 */
export function RootErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => {
    const failure = toError(error);
    earlyLog.error('[app] Root ErrorBoundary caught an unhandled error.', failure);
    // The logger comes with the screens: a failure before the root asked for them still gets written.
    void loadAppScreens().catch(() => {});
    emasApm.recordError(failure, EmasErrorTag.RootErrorBoundary);
    void hideSplashScreen();
  }, [error]);

  return (
    <StatusScreen
      testID="error-boundary-screen"
      badge={texts['app.errorBoundary.badge']}
      title={texts['app.errorBoundary.title']}
      description={texts['app.errorBoundary.description']}
      primary={{ testID: 'error-boundary-reload', label: texts['app.errorBoundary.reload'], onPress: () => void retry() }}
    />
  );
}
