export type { ImageCacheKit } from './image-cache-contract';
export { imageCacheKit } from './image-cache';
