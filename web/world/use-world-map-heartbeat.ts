import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';

import { heartbeatWorldMapApi } from '@/chat-data/world';
import { logger } from '@/core/logging';

export const WORLD_HEARTBEAT_INTERVAL_MS = 30_000;

/** Tells the backend every 30 s that the user is looking at the group's world, while the screen has focus. */
export function useWorldMapHeartbeat(groupId: string): void {
  useFocusEffect(
    useCallback(() => {
      if (groupId === '') return undefined;
      const timer = setInterval(() => {
        heartbeatWorldMapApi(groupId).catch((error: unknown) => logger.error('[world] Failed to heartbeat world map.', error));
      }, WORLD_HEARTBEAT_INTERVAL_MS);
      return () => clearInterval(timer);
    }, [groupId]),
  );
}
