export { clearCache, ESTIMATED_APP_BASE_BYTES, getCacheSize, getChatDataDirectories, getChatDataSize, getDirectorySize } from './storage-service';
