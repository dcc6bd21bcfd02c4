import { closeGroupChatDatabase, getGroupChatDatabase } from '@/chat-data/db';
import { mqttEventProcessor } from '@/chat-data/push/mqtt-event-processor';
import { userScopedStoreManager } from '@/chat-data/stores/user-scoped-store';
import { clearPersistedQueryCache, queryClient } from '@/core/query';
import { mqttManager, MqttDisconnectMode } from '@/platform/mqtt';
import { clearTypewriterProgressCache } from '@/ui/typewriter';

import { AliAuthService } from '../one-click/ali-auth-service';
import { getShellSessionResets, type AuthLifecycleDeps } from './lifecycle-deps';

/** The app's own per-user resources, as the sign-in lifecycle opens and closes them. */
export const sessionResources: AuthLifecycleDeps = {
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
  clearRouteHistory: () => getShellSessionResets()?.clearRouteHistory(),
  clearPopupQueue: () => getShellSessionResets()?.clearPopupQueue(),
  resetAppUpdateState: () => getShellSessionResets()?.resetAppUpdateState(),
};
