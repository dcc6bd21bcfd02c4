import { toError } from '@/core/api';
import { useAuth, type AuthSession } from '@/core/auth';
import { reportEventsApi } from '@/core/event-reports';
import { logger } from '@/core/logging/logger';

import { logoutApi } from '../auth/auth-api';
import { authLifecycleService, type AuthLifecycleService } from './auth-lifecycle-service';

const TAG = '[auth-service]';

export interface SignOutOptions {
  /** Also revoke the token at the backend; false when the backend already refused it. */
  revokeServer?: boolean;
}

export interface AuthServiceDeps {
  lifecycle: Pick<AuthLifecycleService, 'onUserActivated' | 'onUserSignedOut'>;
  logout(token: string): Promise<unknown>;
  reportLogin(): Promise<unknown>;
}

export const defaultAuthServiceDeps: AuthServiceDeps = {
  lifecycle: authLifecycleService,
  logout: logoutApi,
  reportLogin: () => reportEventsApi({ eventType: 'login' }),
};

export type AuthService = ReturnType<typeof createAuthService>;

/**
 * The one place where a user becomes signed in or signed out. A sign-out runs its cleanup once
 * however often it is asked for, and a sign-in waits for it, so one user's resources are gone
 * before the next user's open.
 */
export function createAuthService(deps: AuthServiceDeps = defaultAuthServiceDeps) {
  let pendingSignOut: Promise<void> | null = null;

  const trimmed = (value: string | undefined | null) => value?.trim() ?? '';

  function revoke(token: string, warning: string): void {
    deps.logout(token).catch((error: unknown) => logger.warn(warning, toError(error)));
  }

  async function initialize(): Promise<void> {
    if (pendingSignOut) await pendingSignOut;
    // Reading the store loads the stored record; an expired one is dropped there and counts as signed out.
    const userId = trimmed(useAuth.getState().hydrateSession()?.userId);
    if (userId !== '') await deps.lifecycle.onUserActivated(userId);
  }

  async function signIn(session: AuthSession): Promise<void> {
    const userId = trimmed(session.userId);
    if (userId === '') throw new Error('Auth session requires a non-empty userId.');
    if (pendingSignOut) await pendingSignOut;

    const current = useAuth.getState().session;
    const currentUserId = trimmed(current?.userId);
    if (currentUserId !== '' && currentUserId !== userId) {
      const oldToken = trimmed(current?.token);
      if (oldToken !== '') revoke(oldToken, `${TAG} Server logout failed during account switch.`);
      useAuth.getState().signOut();
      await deps.lifecycle.onUserSignedOut(currentUserId);
    }

    useAuth.getState().setSession(session);
    await deps.lifecycle.onUserActivated(userId);
    deps.reportLogin().catch((error: unknown) => logger.error(`${TAG} Failed to report login event.`, toError(error)));
  }

  function signOut(options: SignOutOptions = {}): Promise<void> {
    if (pendingSignOut) return pendingSignOut;
    const { revokeServer = true } = options;
    const current = useAuth.getState().session;
    const token = trimmed(current?.token);
    const userId = trimmed(current?.userId);
    // The request carries this token itself, so it revokes the right one after the record is gone.
    if (revokeServer && token !== '') revoke(token, `${TAG} Server logout failed after local sign-out.`);
    useAuth.getState().signOut();

    const cleanup = deps.lifecycle.onUserSignedOut(userId === '' ? undefined : userId).catch((error: unknown) => {
      logger.warn(`${TAG} Sign-out cleanup failed.`, toError(error));
    });
    const slot = cleanup.finally(() => {
      if (pendingSignOut === slot) pendingSignOut = null;
    });
    pendingSignOut = slot;
    return slot;
  }

  return {
    initialize,
    signIn,
    signOut,
    /** Whether a sign-out's cleanup is still running. */
    isSigningOut: (): boolean => pendingSignOut !== null,
  };
}

export const authService: AuthService = createAuthService();
