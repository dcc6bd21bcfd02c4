export { SquareGalleryScreen } from './SquareGalleryScreen';
