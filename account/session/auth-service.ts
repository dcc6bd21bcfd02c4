import { toError } from '@/core/api';
import { useAuth, type AuthSession } from '@/core/auth';
import { reportEventsApi } from '@/core/event-reports';
import { cutUserLog, logger } from '@/core/logging';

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

/** A sign-in or start refused because the last user's sign-out cleanup could not finish, even when tried again. */
export class SignOutUnfinishedError extends Error {
  override readonly name = 'SignOutUnfinishedError';
  constructor(readonly reason: Error) {
    super(`The last sign-out did not finish its cleanup, so no user can be signed in: ${reason.message}`);
  }
}

/**
 * The one place where a user becomes signed in or signed out. A sign-out runs its cleanup once
 * however often it is asked for, and a sign-in waits for it, so one user's resources are gone
 * before the next user's open.
 */
export function createAuthService(deps: AuthServiceDeps = defaultAuthServiceDeps) {
  let pendingSignOut: Promise<void> | null = null;
  // A cleanup that failed, with the user it was for: the next sign-in runs it again first.
  let unfinished: { userId: string | undefined; reason: Error } | null = null;

  const trimmed = (value: string | undefined | null) => value?.trim() ?? '';

  function revoke(token: string, warning: string): void {
    deps.logout(token).catch((error: unknown) => logger.warn(warning, toError(error)));
  }

  /** Runs a sign-out's cleanup in the sign-out slot, noting a failure for the next sign-in. */
  function startCleanup(userId: string | undefined): Promise<void> {
    const cleanup = deps.lifecycle.onUserSignedOut(userId).then(
      () => {
        unfinished = null;
      },
      (error: unknown) => {
        unfinished = { userId, reason: toError(error) };
        logger.error(`${TAG} Sign-out cleanup failed.`, toError(error));
      },
    );
    const slot = cleanup.finally(() => {
      if (pendingSignOut === slot) pendingSignOut = null;
    });
    pendingSignOut = slot;
    return slot;
  }

  /** Waits for a pending sign-out, and finishes one whose cleanup failed; throws when it still cannot. */
  async function settleSignOut(): Promise<void> {
    if (pendingSignOut) await pendingSignOut;
    if (unfinished === null) return;
    await (pendingSignOut ?? startCleanup(unfinished.userId));
    if (unfinished !== null) throw new SignOutUnfinishedError(unfinished.reason);
  }

  async function initialize(): Promise<void> {
    await settleSignOut();
    // Reading the store loads the stored record; an expired one is dropped there and counts as signed out.
    const userId = trimmed(useAuth.getState().hydrateSession()?.userId);
    if (userId !== '') await deps.lifecycle.onUserActivated(userId);
  }

  async function signIn(session: AuthSession): Promise<void> {
    const userId = trimmed(session.userId);
    if (userId === '') throw new Error('Auth session requires a non-empty userId.');
    await settleSignOut();

    const current = useAuth.getState().session;
    const currentUserId = trimmed(current?.userId);
    if (currentUserId !== '' && currentUserId !== userId) {
      const oldToken = trimmed(current?.token);
      if (oldToken !== '') revoke(oldToken, `${TAG} Server logout failed during account switch.`);
      useAuth.getState().signOut();
      try {
        await deps.lifecycle.onUserSignedOut(currentUserId);
      } catch (error) {
        unfinished = { userId: currentUserId, reason: toError(error) };
        throw new SignOutUnfinishedError(toError(error));
      }
    }

    // The export of this user holds nothing from before this sign-in.
    if (!cutUserLog()) logger.warn(`${TAG} Failed to clear the log before sign-in.`);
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
    // Nobody signed in: a cleanup left unfinished is still that user's.
    return startCleanup(userId === '' ? unfinished?.userId : userId);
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
