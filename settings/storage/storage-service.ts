import { getGroupChatDatabase } from '@/chat-data/db';
import { getGroupDashboardQueryPrefix } from '@/chat-data/groups';
import { getInboxQueryPrefix, useHomeInboxStore } from '@/chat-data/inbox';
import { messageRepository } from '@/chat-data/repository';
import { toError } from '@/core/api';
import { logger } from '@/core/logging';
import { queryClient } from '@/core/query';
import { clearCache, ESTIMATED_APP_BASE_BYTES, getCacheSize, getChatDataSize, getDirectorySize } from '@/core/storage-service';
import { fileSystem } from '@/platform/file-system';
import { clearTypewriterProgressCache } from '@/ui/typewriter';

// The disk measures and the cache clearing live in core, where the disk guard uses them too; what
// needs the chat history and the views derived from it lives here, above both.

export interface StorageBreakdown {
  /** Bytes in the cache folder, without its "SQLite" entries. */
  cacheSize: number;
  /** Bytes of the database folders. */
  chatDataSize: number;
  appBaseSize: number;
  totalAppSize: number;
  /** 0 when unknown. */
  deviceFreeSize: number;
  /** 0 when unknown. */
  deviceTotalSize: number;
  /** The signed-in user's stored messages; 0 when unknown. */
  chatMessageCount: number;
}

export async function getChatMessageCount(): Promise<number> {
  try {
    return await messageRepository.countAllMessages();
  } catch (error) {
    logger.warn('[storage] Failed to count chat messages.', toError(error));
    return 0;
  }
}

const orZero = async (read: () => Promise<number | null>) => {
  try {
    const value = await read();
    return typeof value === 'number' && !Number.isNaN(value) ? value : 0;
  } catch {
    return 0;
  }
};

export async function getStorageBreakdown(onProgress?: (percent: number) => void): Promise<StorageBreakdown> {
  onProgress?.(15);
  const cacheSize = await orZero(getCacheSize);
  onProgress?.(45);
  const [chatDataSize, chatMessageCount] = await Promise.all([orZero(getChatDataSize), orZero(getChatMessageCount)]);
  onProgress?.(75);
  const [deviceFreeSize, deviceTotalSize] = await Promise.all([orZero(() => fileSystem.getFreeDiskStorage()), orZero(() => fileSystem.getTotalDiskCapacity())]);
  onProgress?.(95);
  const breakdown: StorageBreakdown = {
    cacheSize,
    chatDataSize,
    appBaseSize: ESTIMATED_APP_BASE_BYTES,
    totalAppSize: cacheSize + chatDataSize + ESTIMATED_APP_BASE_BYTES,
    deviceFreeSize,
    deviceTotalSize,
    chatMessageCount,
  };
  onProgress?.(100);
  return breakdown;
}

function resetChatQueries(): void {
  for (const queryKey of [getInboxQueryPrefix(), getGroupDashboardQueryPrefix()]) {
    queryClient.resetQueries({ queryKey }).catch((error: unknown) => {
      logger.warn('[storage] Failed to reset in-memory chat message store.', toError(error));
    });
  }
}

/**
 * Deletes the signed-in user's chat history and what is derived from it in memory, then gives
 * the file's space back. Every step runs even after one has failed; the first failure of the
 * deletion or the reset in memory is then the call's failure, so that the screen does not announce
 * a clearing that did not happen. A failed compaction is only logged: the messages are gone, and
 * the screen's next measurement shows what the file still takes.
 */
export async function clearChatData(): Promise<void> {
  let firstFailure: Error | null = null;
  const step = async (warning: string, run: () => unknown) => {
    try {
      await run();
    } catch (error) {
      const failure = toError(error);
      logger.warn(warning, failure);
      firstFailure ??= failure;
    }
  };
  await step('[storage] Failed to clear all chat messages.', () => messageRepository.clearAllMessages());
  await step('[storage] Failed to reset in-memory chat message store.', () => {
    clearTypewriterProgressCache();
    useHomeInboxStore.getState().resetInMemory();
    resetChatQueries();
  });
  try {
    const db = await getGroupChatDatabase();
    await db.exec('PRAGMA wal_checkpoint(TRUNCATE); VACUUM;');
  } catch (error) {
    logger.warn('[storage] Failed to checkpoint and vacuum database.', toError(error));
  }
  if (firstFailure) throw firstFailure;
}

/** What the storage settings measure and clear. */
export const storageService = {
  getStorageBreakdown,
  getCacheSize,
  getChatDataSize,
  getChatMessageCount,
  getDirectorySize,
  clearCache,
  clearChatData,
};
