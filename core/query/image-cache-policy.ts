import { logger } from '@/core/logging/logger';
import { appState } from '@/platform/app-state';
import { imageCacheKit } from '@/platform/image-cache';

import { getCurrentAppVersion, getLastRecordedAppVersion, setLastRecordedAppVersion } from './app-version';
import { trimInactiveQueries } from './query-client';

export async function clearImageMemoryCache(): Promise<boolean> {
  try {
    return await imageCacheKit.clearMemoryCache();
  } catch (error) {
    logger.warn('[image-cache] Failed to clear image memory cache.', error);
    return false;
  }
}

export async function clearImageDiskCache(): Promise<boolean> {
  try {
    const cleared = await imageCacheKit.clearDiskCache();
    logger.info('[image-cache] Successfully cleared image disk cache.');
    return cleared;
  } catch (error) {
    logger.warn('[image-cache] Failed to clear image disk cache.', error);
    return false;
  }
}

export async function clearAllImageCache(): Promise<{ memoryCleared: boolean; diskCleared: boolean }> {
  const [memoryCleared, diskCleared] = await Promise.all([clearImageMemoryCache(), clearImageDiskCache()]);
  return { memoryCleared, diskCleared };
}

let imagePolicyInstalled = false;

/** Gives image memory and unused queries back under memory pressure and when the app is left. */
export function configureImageCache(): void {
  if (imagePolicyInstalled) return;
  imagePolicyInstalled = true;
  appState.addMemoryWarningListener(() => {
    logger.warn('[memory] Received system memory warning; evicting image cache and inactive queries.');
    void clearImageMemoryCache();
    trimInactiveQueries();
  });
  appState.addChangeListener((state) => {
    if (state !== 'background') return;
    void clearImageMemoryCache();
    trimInactiveQueries();
  });
}

let versionChecked = false;

/**
 * Cached images of an older build may no longer match what the new one shows under the same
 * URLs, so the caches go when the version changes (and on the first launch that tracks it).
 */
export async function checkAndClearImageCacheOnVersionChange(): Promise<boolean> {
  if (versionChecked) return false;
  versionChecked = true;
  const current = getCurrentAppVersion();
  const recorded = getLastRecordedAppVersion();
  if (current === recorded) return false;
  logger.info(
    recorded !== null
      ? `[image-cache] App version change detected: ${recorded} -> ${current}. Clearing image disk cache to prevent misalignment.`
      : `[image-cache] Initial launch with version tracking (${current}), clearing image disk cache.`,
  );
  try {
    await clearAllImageCache();
  } catch (error) {
    logger.warn('[image-cache] Failed to clear image cache on version change.', error);
  }
  setLastRecordedAppVersion(current);
  return true;
}

/** Tests only: let the once-per-process steps run again. */
export function resetImageCachePolicyForTests(): void {
  imagePolicyInstalled = false;
  versionChecked = false;
}
