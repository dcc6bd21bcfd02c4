export * from './discover-api';
export * from './discover-keys';
export * from './discover-queries';
export {
  cacheImageAspectRatio,
  clampAspectRatio,
  DEFAULT_ASPECT_RATIO,
  getCachedImageAspectRatio,
  MAX_ASPECT_RATIO,
  MIN_ASPECT_RATIO,
  parseAspectRatioFromUri,
  prefetchDiscoverCoverAspectRatios,
  resolveImageAspectRatio,
} from './image-aspect-ratio';
export { parseImageDimensionsFromBytes, type ImageDimensions } from './image-header';
