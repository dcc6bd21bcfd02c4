export {
  clearCache,
  clearChatData,
  ESTIMATED_APP_BASE_BYTES,
  getCacheSize,
  getChatDataDirectories,
  getChatDataSize,
  getChatMessageCount,
  getDirectorySize,
  getStorageBreakdown,
  storageService,
  type ClearCacheResult,
  type StorageBreakdown,
} from './storage-service';
