/*
 * Turns the retry state it is given into a status screen with two buttons; the check itself and
 * its progress belong to the caller.
 */
import { useCallback } from 'react';

import { t } from '@/core/i18n';
import { logger } from '@/core/logging';
import { openAppPermissionSettings } from '@/ui/permissions';

import { StatusScreen } from '../status-screen/StatusScreen';

export interface NetworkErrorScreenProps {
  onRetry: () => void;
  /**
   * While true, the retry button is disabled and busy, so a second press cannot start another
   * check; the settings button stays usable.
   */
  isRetrying: boolean;
  retryMessage: string | null;
}

/** The start-up's answer to no network: retry, or go and allow the app the network. */
export function NetworkErrorScreen({ onRetry, isRetrying, retryMessage }: NetworkErrorScreenProps) {
  const openSettings = useCallback(() => {
    // Caught here because nothing awaits a press handler's promise: a failure is logged and the
    // screen stays as it was.
    openAppPermissionSettings().catch((error: unknown) => logger.warn('[app] Failed to open the app settings.', error));
  }, []);
  return (
    <StatusScreen
      testID="network-error-screen"
      badge={t('app.networkError.badge')}
      title={t('app.networkError.title')}
      description={t('app.networkError.description')}
      message={retryMessage}
      primary={{
        testID: 'network-error-retry',
        label: t('app.networkError.retry'),
        onPress: onRetry,
        disabled: isRetrying,
        busy: isRetrying,
      }}
      secondary={{ testID: 'network-error-settings', label: t('app.networkError.openSettings'), onPress: openSettings }}
    />
  );
}
