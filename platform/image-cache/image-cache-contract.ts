/** The image view kit's caches, cleared on demand. Each call resolves to whether it cleared. */
export interface ImageCacheKit {
  clearMemoryCache(): Promise<boolean>;
  clearDiskCache(): Promise<boolean>;
}
