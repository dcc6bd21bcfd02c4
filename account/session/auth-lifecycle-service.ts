import { toError } from '@/core/api';
import { logger } from '@/core/logging/logger';

import type { AuthLifecycleDeps } from './lifecycle-deps';
import { importSessionResources } from './load-session-resources';

export { installShellSessionResets, type AuthLifecycleDeps, type ShellSessionResets } from './lifecycle-deps';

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

export type AuthLifecycleService = ReturnType<typeof createAuthLifecycleService>;

export function createAuthLifecycleService(loadDeps: () => Promise<AuthLifecycleDeps> = loadAppSessionResources) {
  async function resources(): Promise<AuthLifecycleDeps | null> {
    try {
      return await loadDeps();
    } catch (error) {
      logger.warn(`${TAG} Failed to load the session resources.`, toError(error));
      return null;
    }
  }

  async function step(warning: string, run: () => unknown): Promise<void> {
    try {
      await run();
    } catch (error) {
      logger.warn(warning, toError(error));
    }
  }

  return {
    /** Opens the user's resources; the stores find the user through the record stored just before. */
    async onUserActivated(userId: string): Promise<void> {
      logger.info(`${TAG} Activating user session: ${userId}`);
      const deps = await resources();
      if (!deps) return;
      deps.openChatDatabase().catch((error: unknown) => {
        logger.warn(`${TAG} Background prewarm of group chat database failed. userId=${userId}`, toError(error));
      });
      await step(`${TAG} Failed to rehydrate user-scoped stores on activation.`, () => deps.rehydrateUserStores());
    },

    /**
     * Tears down what one user left in memory, each step on its own so that a failure never
     * keeps the next user's session from starting clean. The user's stored values and chat
     * database file stay on the device for their next sign-in.
     */
    async onUserSignedOut(userId?: string): Promise<void> {
      logger.info(`${TAG} Cleaning up user session resources.`);
      const deps = await resources();
      if (!deps) return;
      await step(`${TAG} Failed to disconnect MQTT on sign-out.`, () => deps.disconnectPush());
      // Its own step: a failed disconnect must still not let the old user's queued events reach the next one.
      await step(`${TAG} Failed to clear MQTT event processor on sign-out.`, () => deps.clearPushEvents());
      await step(`${TAG} Failed to reset auth warmups on sign-out.`, () => {
        deps.resetOneClickWarmup();
        deps.scheduleOneClickWarmup();
      });
      await step(`${TAG} Failed to close group chat database.`, () => deps.closeChatDatabase());
      await step(`${TAG} Failed to clear query caches.`, () => {
        deps.clearQueryCache();
        deps.clearPersistedQueryCache(userId);
      });
      await step(`${TAG} Failed to reset user-scoped stores.`, () => {
        deps.resetUserStores();
        deps.clearTypewriterCache();
        deps.clearRouteHistory();
      });
      await step(`${TAG} Failed to clear popup manager or reset update store.`, () => {
        deps.clearPopupQueue();
        deps.resetAppUpdateState();
      });
    },
  };
}

export const authLifecycleService: AuthLifecycleService = createAuthLifecycleService();
