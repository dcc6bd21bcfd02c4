import { toError } from '@/core/api';
import { logger } from '@/core/logging';

import { eagerSessionResets, type AuthLifecycleDeps, type EagerSessionResets } from './lifecycle-deps';
import { importSessionResources } from './load-session-resources';

export { installShellSessionResets, type AuthLifecycleDeps, type EagerSessionResets, type ShellSessionResets } from './lifecycle-deps';

const TAG = '[auth-lifecycle]';

// Fetched once; a failed fetch is tried again by the next activation or sign-out.
let resourcesLoad: Promise<AuthLifecycleDeps> | null = null;
function loadAppSessionResources(): Promise<AuthLifecycleDeps> {
  resourcesLoad ??= importSessionResources().then(
    (module) => module.sessionResources,
    (error: unknown) => {
      resourcesLoad = null;
      throw error;
    },
  );
  return resourcesLoad;
}

/** Tests only: the next activation or sign-out fetches the resources again, as a fresh start would. */
export function forgetSessionResourcesForTests(): void {
  resourcesLoad = null;
}

/** A sign-out whose cleanup could not reach the push connection, the chat database and the stores. */
export class SessionCleanupError extends Error {
  override readonly name = 'SessionCleanupError';
  constructor(readonly reason: Error) {
    super(`The session resources did not load, so the sign-out cleanup could not finish: ${reason.message}`);
  }
}

/** Waits between the tries to load the session resources: a failed load is often a passing one. */
const RESOURCE_RETRY_DELAYS_MS: readonly number[] = [250, 1000];

export interface AuthLifecycleOptions {
  eagerResets?: EagerSessionResets;
  retryDelaysMs?: readonly number[];
}

export type AuthLifecycleService = ReturnType<typeof createAuthLifecycleService>;

export function createAuthLifecycleService(
  loadDeps: () => Promise<AuthLifecycleDeps> = loadAppSessionResources,
  { eagerResets = eagerSessionResets, retryDelaysMs = RESOURCE_RETRY_DELAYS_MS }: AuthLifecycleOptions = {},
) {
  /** The resources, tried again after each delay; the last failure when none of the tries loads them. */
  async function resources(): Promise<{ deps: AuthLifecycleDeps } | { failure: Error }> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return { deps: await loadDeps() };
      } catch (error) {
        logger.warn(`${TAG} Failed to load the session resources.`, toError(error));
        const delay = retryDelaysMs[attempt];
        if (delay === undefined) return { failure: toError(error) };
        await new Promise((resolve) => setTimeout(resolve, delay));
      }
    }
  }

  async function step(warning: string, run: () => unknown): Promise<void> {
    try {
      await run();
    } catch (error) {
      logger.warn(warning, toError(error));
    }
  }

  const clearCaches = (resets: EagerSessionResets, userId: string | undefined) =>
    step(`${TAG} Failed to clear query caches.`, () => {
      resets.clearQueryCache();
      resets.clearPersistedQueryCache(userId);
    });

  const resetShell = (resets: EagerSessionResets) =>
    step(`${TAG} Failed to clear popup manager or reset update store.`, () => {
      resets.clearPopupQueue();
      resets.resetAppUpdateState();
    });

  return {
    /** Opens the user's resources; the stores find the user through the record stored just before. */
    async onUserActivated(userId: string): Promise<void> {
      logger.info(`${TAG} Activating user session: ${userId}`);
      const loaded = await resources();
      if (!('deps' in loaded)) return;
      const { deps } = loaded;
      deps.openChatDatabase().catch((error: unknown) => {
        logger.warn(`${TAG} Background prewarm of group chat database failed. userId=${userId}`, toError(error));
      });
      await step(`${TAG} Failed to rehydrate user-scoped stores on activation.`, () => deps.rehydrateUserStores());
    },

    /**
     * Tears down what one user left in memory, each step on its own so that a failure never
     * keeps the next user's session from starting clean. The user's stored values and chat
     * database file stay on the device for their next sign-in. When the session resources do not
     * load, the steps that need none of them still run, and it fails with `SessionCleanupError`.
     */
    async onUserSignedOut(userId?: string): Promise<void> {
      logger.info(`${TAG} Cleaning up user session resources.`);
      const loaded = await resources();
      if (!('deps' in loaded)) {
        await clearCaches(eagerResets, userId);
        await step(`${TAG} Failed to clear route history.`, () => eagerResets.clearRouteHistory());
        await resetShell(eagerResets);
        throw new SessionCleanupError(loaded.failure);
      }
      const { deps } = loaded;
      await step(`${TAG} Failed to disconnect MQTT on sign-out.`, () => deps.disconnectPush());
      // Its own step: a failed disconnect must still not let the old user's queued events reach the next one.
      await step(`${TAG} Failed to clear MQTT event processor on sign-out.`, () => deps.clearPushEvents());
      await step(`${TAG} Failed to reset auth warmups on sign-out.`, () => {
        deps.resetOneClickWarmup();
        deps.scheduleOneClickWarmup();
      });
      await step(`${TAG} Failed to close group chat database.`, () => deps.closeChatDatabase());
      await clearCaches(deps, userId);
      await step(`${TAG} Failed to reset user-scoped stores.`, () => {
        deps.resetUserStores();
        deps.clearTypewriterCache();
        deps.clearRouteHistory();
      });
      await resetShell(deps);
    },
  };
}

export const authLifecycleService: AuthLifecycleService = createAuthLifecycleService();
