import { closeGroupChatDatabase, getGroupChatDatabase } from '@/chat-data/db';
import { mqttEventProcessor } from '@/chat-data/push/mqtt-event-processor';
import { userScopedStoreManager } from '@/chat-data/stores/user-scoped-store';
import { toError } from '@/core/api';
import { logger } from '@/core/logging/logger';
import { clearPersistedQueryCache, queryClient } from '@/core/query';
import { mqttManager, MqttDisconnectMode } from '@/platform/mqtt';
import { clearTypewriterProgressCache } from '@/ui/typewriter';

import { AliAuthService } from '../one-click/ali-auth-service';
import { resetAppUpdateState } from './app-update-reset';

const TAG = '[auth-lifecycle]';

/** What opening and closing a user's session touches; the app's own services unless a test says otherwise. */
export interface AuthLifecycleDeps {
  openChatDatabase(): Promise<unknown>;
  rehydrateUserStores(): Promise<void>;
  disconnectPush(): Promise<void>;
  clearPushEvents(): void;
  resetOneClickWarmup(): void;
  scheduleOneClickWarmup(): void;
  closeChatDatabase(): Promise<void>;
  clearQueryCache(): void;
  clearPersistedQueryCache(userId: string | undefined): void;
  resetUserStores(): void;
  clearTypewriterCache(): void;
  clearRouteHistory(): void;
  clearPopupQueue(): void;
  resetAppUpdateState(): void;
}

/** The shell's per-user state, which the shell hands over at start-up (it imports this folder, not the other way). */
export interface ShellSessionResets {
  clearRouteHistory(): void;
  clearPopupQueue(): void;
}

let shellResets: ShellSessionResets | null = null;

export function installShellSessionResets(resets: ShellSessionResets | null): void {
  shellResets = resets;
}

export const defaultAuthLifecycleDeps: AuthLifecycleDeps = {
  openChatDatabase: getGroupChatDatabase,
  rehydrateUserStores: () => userScopedStoreManager.rehydrateAll(),
  // Ends the broker's persistent session too: the next user must not inherit its queue.
  disconnectPush: () => mqttManager.disconnect(true, MqttDisconnectMode.EndSession),
  clearPushEvents: () => mqttEventProcessor.clear(),
  resetOneClickWarmup: () => AliAuthService.resetWarmup(),
  scheduleOneClickWarmup: () => AliAuthService.scheduleWarmup(),
  closeChatDatabase: closeGroupChatDatabase,
  clearQueryCache: () => queryClient.clear(),
  clearPersistedQueryCache: (userId) => clearPersistedQueryCache(userId),
  resetUserStores: () => userScopedStoreManager.resetAll(),
  clearTypewriterCache: clearTypewriterProgressCache,
  clearRouteHistory: () => shellResets?.clearRouteHistory(),
  clearPopupQueue: () => shellResets?.clearPopupQueue(),
  resetAppUpdateState,
};

export type AuthLifecycleService = ReturnType<typeof createAuthLifecycleService>;

export function createAuthLifecycleService(deps: AuthLifecycleDeps = defaultAuthLifecycleDeps) {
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
