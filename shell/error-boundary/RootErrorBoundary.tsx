import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';

import { toError } from '@/core/api/api-error';
import { t } from '@/core/i18n';
import { logger } from '@/core/logging/logger';
import { emasApm } from '@/core/reporting/emas-apm';
import { EmasErrorTag } from '@/core/reporting/error-tags';

import { hideSplashScreen } from '../startup/splash';
import { StatusScreen } from '../status-screen/StatusScreen';

/**
 * Replaces the whole interface when a screen fails to draw. Each new failure is logged and
 * reported once, and the splash is taken down so that a failure during start-up is seen.
 */
export function RootErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => {
    const failure = toError(error);
    logger.error('[app] Root ErrorBoundary caught an unhandled error.', failure);
    emasApm.recordError(failure, EmasErrorTag.RootErrorBoundary);
    void hideSplashScreen();
  }, [error]);

  return (
    <StatusScreen
      testID="error-boundary-screen"
      badge={t('app.errorBoundary.badge')}
      title={t('app.errorBoundary.title')}
      description={t('app.errorBoundary.description')}
      primary={{ testID: 'error-boundary-reload', label: t('app.errorBoundary.reload'), onPress: () => void retry() }}
    />
  );
}
