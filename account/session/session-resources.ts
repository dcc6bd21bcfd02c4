import { closeGroupChatDatabase, getGroupChatDatabase } from '@/chat-data/db';
import { mqttEventProcessor } from '@/chat-data/push';
import { userScopedStoreManager } from '@/chat-data/stores';
import { mqttManager, MqttDisconnectMode } from '@/platform/mqtt';
import { clearTypewriterProgressCache } from '@/ui/typewriter';

import { AliAuthService } from '../one-click/ali-auth-service';
import { eagerSessionResets, type AuthLifecycleDeps } from './lifecycle-deps';

/** The app's own per-user resources, as the sign-in lifecycle opens and closes them. */
export const sessionResources: AuthLifecycleDeps = {
  ...eagerSessionResets,
  openChatDatabase: getGroupChatDatabase,
  rehydrateUserStores: () => userScopedStoreManager.rehydrateAll(),
  // Ends the broker's persistent session too: the next user must not inherit its queue.
  disconnectPush: () => mqttManager.disconnect(true, MqttDisconnectMode.EndSession),
  clearPushEvents: () => mqttEventProcessor.clear(),
  resetOneClickWarmup: () => AliAuthService.resetWarmup(),
  scheduleOneClickWarmup: () => AliAuthService.scheduleWarmup(),
  closeChatDatabase: closeGroupChatDatabase,
  resetUserStores: () => userScopedStoreManager.resetAll(),
  clearTypewriterCache: clearTypewriterProgressCache,
};
