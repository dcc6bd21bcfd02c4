export {
  clearCache,
  ESTIMATED_APP_BASE_BYTES,
  getCacheSize,
  getChatDataDirectories,
  getChatDataSize,
  getDirectorySize,
  type ClearCacheResult,
} from './storage-service';
