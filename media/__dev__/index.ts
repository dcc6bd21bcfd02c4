export { MediaGalleryScreen } from './MediaGalleryScreen';
