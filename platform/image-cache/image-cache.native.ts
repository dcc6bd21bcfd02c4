import { Image } from 'expo-image';

import type { ImageCacheKit } from './index';

export const imageCacheKit: ImageCacheKit = {
  clearMemoryCache: () => Image.clearMemoryCache(),
  clearDiskCache: () => Image.clearDiskCache(),
};
