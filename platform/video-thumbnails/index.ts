export { videoThumbnails } from './video-thumbnails';
