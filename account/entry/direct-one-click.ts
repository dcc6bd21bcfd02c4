/*
 * Runs the one-click sign-in straight from the start and holds the process-wide flag for it, which
 * the root route checks and sets; the hook itself never reads it. The attempt goes from warm-up to
 * the carrier's page, which returns a token, and then exchanges that token for a session that
 * authService takes over. A failure in any of these steps is logged and leads to the sign-in
 * route, so callers learn the outcome from the navigation, not from the promise.
 */
import { router } from 'expo-router';
import { useCallback, useMemo } from 'react';

import { useI18n } from '@/core/i18n';
import { logger } from '@/core/logging';
import { useIncomingShareStore } from '@/media';
import { splashScreen } from '@/platform/splash';
import { useLoadingView } from '@/ui/loading-overlay';

import { useOneClickLoginMutation } from '../auth/auth-mutations';
import { ALI_AUTH_WARMUP_WAIT_MS, AliAuthService, AliAuthServiceError, AliAuthServiceErrorCode } from '../one-click/ali-auth-service';
import { authService } from '../session/auth-service';
import { AUTH_PATH, MAIN_PATH } from '../sign-in/sign-in-routes';

const TAG = '[direct-one-click]';

// Process-wide: the root route makes its direct attempt once per process, never again.
let directAttemptStarted = false;

export const hasStartedDirectAttempt = (): boolean => directAttemptStarted;
export const markDirectAttemptStarted = (): void => {
  directAttemptStarted = true;
};
/** Tests only: a fresh process. */
export const resetDirectAttemptForTests = (): void => {
  directAttemptStarted = false;
};

export interface DirectOneClickLogin {
  /** Runs the whole attempt with its navigation; resolves when it has ended. */
  tryDirectOneClickLogin: (timeoutMs?: number) => Promise<void>;
}

/**
 * Both codes are the user's own choice, so they are logged as info, not as a warning; the
 * navigation is the same.
 */
const isUserInterruption = (error: unknown): error is AliAuthServiceError =>
  error instanceof AliAuthServiceError && (error.code === AliAuthServiceErrorCode.UserCancel || error.code === AliAuthServiceErrorCode.UserSwitch);

/** Straight to the carrier's page for a signed-out user; every way short of a sign-in ends on the SMS sign-in. */
export function useDirectOneClickLogin(): DirectOneClickLogin {
  const { t } = useI18n();
  const { showLoading, hideLoading } = useLoadingView();
  const meta = useMemo(() => ({ fallbackErrorMessage: t('auth.login.oneClickFailed') }), [t]);
  const oneClickLogin = useOneClickLoginMutation(meta);
  const { mutateAsync } = oneClickLogin;

  const tryDirectOneClickLogin = useCallback(
    async (timeoutMs: number = ALI_AUTH_WARMUP_WAIT_MS) => {
      let ready = false;
      try {
        ready = await AliAuthService.ensureWarmupReady(timeoutMs);
      } catch (error) {
        logger.warn(`${TAG} ensureWarmupReady failed`, error);
      }
      // False covers both a warm-up that reported not ready and one that threw.
      if (!ready) {
        logger.info(`${TAG} warmup not ready, navigate to auth`);
        router.replace(AUTH_PATH);
        return;
      }

      logger.info(`${TAG} directly presenting AliAuth login page`);
      // A splash screen that fails to hide must not stop the login, so the rejection is swallowed.
      await splashScreen.hide().catch(() => {});

      let token: string;
      try {
        token = await AliAuthService.login();
        logger.info(`${TAG} AliAuth login page returned token`);
      } catch (error) {
        if (isUserInterruption(error)) {
          logger.info(`${TAG} user interrupted one-click login code=${error.code} message=${error.message}`);
        } else {
          logger.warn(`${TAG} one-click login failed, navigate to auth`, error);
        }
        router.replace(AUTH_PATH);
        // Not awaited: the route has already been replaced and nothing after this depends on the
        // dismissal.
        void AliAuthService.dismissLoginPage();
        return;
      }

      // Awaited, so the loading overlay is requested only after the dismissal has finished.
      await AliAuthService.dismissLoginPage();
      showLoading();
      try {
        const session = await mutateAsync(token);
        // Has to finish before the move to the main area, since MainLayout redirects to /auth
        // while nobody is authenticated. A rejection here is handled like a failed exchange.
        await authService.signIn(session);
        useIncomingShareStore.getState().openGroupPicker();
        router.replace(MAIN_PATH);
      } catch (error) {
        logger.warn(`${TAG} one-click exchange failed, navigate to auth`, error);
        router.replace(AUTH_PATH);
      } finally {
        hideLoading();
      }
    },
    [hideLoading, mutateAsync, showLoading],
  );

  return { tryDirectOneClickLogin };
}
