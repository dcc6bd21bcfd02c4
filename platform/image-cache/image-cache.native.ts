/*
 * Passes each clear to expo-image, whose promise reports whether it succeeded.
 */
import { Image } from 'expo-image';

import type { ImageCacheKit } from './image-cache-contract';

export const imageCacheKit: ImageCacheKit = {
  clearMemoryCache: () => Image.clearMemoryCache(),
  clearDiskCache: () => Image.clearDiskCache(),
};
