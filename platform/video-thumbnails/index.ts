export type { VideoThumbnailOptions, VideoThumbnail, VideoThumbnails } from './video-thumbnails-contract';
export { videoThumbnails } from './video-thumbnails';
