export { imageCacheKit } from './image-cache';
