// Loading these registers their owners' sign-out steps (the push connection, its event queue,
// the one-click warm-up, the chat database, the per-user stores and the typewriter cache).
import { getGroupChatDatabase } from '@/chat-data/db';
// eslint-disable-next-line import/no-restricted-paths -- the file itself, for its registration in this order
import '@/chat-data/push/mqtt-connection-session';
// eslint-disable-next-line import/no-restricted-paths -- likewise
import '@/chat-data/push/mqtt-event-processor';
import { userScopedStoreManager } from '@/chat-data/stores';
import '@/ui/typewriter';

import '../one-click/ali-auth-service';
import type { SessionResources } from './session-resources-contract';

/** The app's own per-user resources, as the sign-in lifecycle opens them. */
export const sessionResources: SessionResources = {
  openChatDatabase: getGroupChatDatabase,
  rehydrateUserStores: () => userScopedStoreManager.rehydrateAll(),
};
