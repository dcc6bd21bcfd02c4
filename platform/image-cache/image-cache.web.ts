import type { ImageCacheKit } from './image-cache-contract';

export type ImageCacheClear = 'memory' | 'disk';

// In the browser the image kit keeps no cache of its own (images sit in the HTTP cache, which a
// page cannot clear), so there is nothing left after a clear; each request is recorded.
const clears: ImageCacheClear[] = [];

export const imageCacheKit = {
  clearMemoryCache: async () => {
    clears.push('memory');
    return true;
  },
  clearDiskCache: async () => {
    clears.push('disk');
    return true;
  },
} satisfies ImageCacheKit;

/** The clears requested so far, oldest first. */
export function getImageCacheClears(): readonly ImageCacheClear[] {
  return [...clears];
}

/** Tests only: forget the recorded clears. */
export function resetImageCacheClearsForTests(): void {
  clears.length = 0;
}
