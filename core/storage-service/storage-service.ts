import { toError } from '@/core/api/api-error';
import { logger } from '@/core/logging/logger';
import { clearAllImageCache, clearPersistedQueryCache, trimInactiveQueries } from '@/core/query';
import { canonicalFilePath, childLocation, fileSystem } from '@/platform/file-system';
import { sqlite, type SqliteDriver } from '@/platform/sqlite';

/** The app's own installed size, an estimate: the platform cannot measure it. */
export const ESTIMATED_APP_BASE_BYTES = 47_185_920;

/** Chat databases are files of the SQLite driver; the cache measures them with the chat data. */
const SQLITE_FOLDER_NAME = 'SQLite';
/** Files shared into the app and downloaded app updates are still waiting to be used. */
const KEPT_CACHE_ENTRIES = new Set([SQLITE_FOLDER_NAME, 'incoming-share', 'updates']);

export interface ClearCacheResult {
  freedBytes: number;
}

const withSlash = (location: string) => (location.endsWith('/') ? location : `${location}/`);

async function sizeOfEntry(location: string, skip: ReadonlySet<string>): Promise<number> {
  const info = await fileSystem.getInfo(location);
  if (!info.exists) return 0;
  if (!info.isDirectory) return info.size ?? 0;
  const folder = withSlash(location);
  let total = 0;
  for (const name of await fileSystem.readDirectory(folder)) {
    if (skip.has(name)) continue;
    const child = childLocation(folder, name);
    try {
      const childInfo = await fileSystem.getInfo(child);
      if (!childInfo.exists) continue;
      total += childInfo.isDirectory ? await getDirectorySize(child, [...skip]) : (childInfo.size ?? 0);
    } catch (error) {
      logger.warn(`[storage] Failed to inspect item size. uri=${child}`, toError(error));
    }
  }
  return total;
}

/** Bytes below a location (a file's own size); entries with a skipped name count at no depth. */
export async function getDirectorySize(location: string | null | undefined, skipNames: readonly string[] = []): Promise<number> {
  if (!location) return 0;
  const folder = withSlash(location);
  try {
    return await sizeOfEntry(folder, new Set(skipNames));
  } catch (error) {
    logger.warn(`[storage] Failed to calculate directory size. dirUri=${folder}`, toError(error));
    return 0;
  }
}

export async function getCacheSize(): Promise<number> {
  const cache = fileSystem.cacheDirectory;
  return cache ? getDirectorySize(cache, [SQLITE_FOLDER_NAME]) : 0;
}

/**
 * The folders of the app's file system that hold the chat databases, each once. A driver that
 * measures its own files keeps them outside the file system (the browser's pool, named from
 * "/"), so its folder is none of the file system's.
 */
export function getChatDataDirectories(): string[] {
  const driver: SqliteDriver = sqlite;
  const driverFolder = driver.databaseFilesSize ? null : sqlite.databaseDirectory;
  const candidates = [driverFolder, fileSystem.documentDirectory ? `${fileSystem.documentDirectory}${SQLITE_FOLDER_NAME}/` : null];
  const seen = new Set<string>();
  const folders: string[] = [];
  for (const folder of candidates) {
    if (!folder) continue;
    const key = canonicalFilePath(folder) ?? folder;
    if (seen.has(key)) continue;
    seen.add(key);
    folders.push(folder);
  }
  return folders;
}

export async function getChatDataSize(): Promise<number> {
  // Where the driver keeps its files outside the file system (the browser), it measures them itself.
  const driver: SqliteDriver = sqlite;
  const ownSize = driver.databaseFilesSize;
  const sizes = await Promise.all([...getChatDataDirectories().map((folder) => getDirectorySize(folder)), ownSize ? ownSize() : 0]);
  return sizes.reduce((sum, size) => sum + size, 0);
}

async function deleteCacheEntries(cache: string): Promise<void> {
  let names: string[];
  try {
    names = await fileSystem.readDirectory(cache);
  } catch (error) {
    logger.warn('[storage] Failed to list or clear cache directory.', toError(error));
    return;
  }
  for (const name of names) {
    if (KEPT_CACHE_ENTRIES.has(name)) continue;
    const entry = childLocation(cache, name);
    try {
      await fileSystem.deleteEntry(entry);
    } catch (error) {
      logger.warn(`[storage] Failed to delete cache item. uri=${entry}`, toError(error));
    }
  }
}

/** Empties the image caches, the cache folder (but for the entries still waiting to be used) and the unused queries. */
export async function clearCache(): Promise<ClearCacheResult> {
  const before = await getCacheSize();
  await clearAllImageCache();
  const cache = fileSystem.cacheDirectory;
  if (cache) await deleteCacheEntries(withSlash(cache));
  try {
    trimInactiveQueries();
    clearPersistedQueryCache();
  } catch (error) {
    logger.warn('[storage] Failed to clear query client cache.', toError(error));
  }
  const after = await getCacheSize();
  // The cache may have grown meanwhile (a download finishing); the freed size is an estimate.
  return { freedBytes: Math.max(0, before - after) };
}
