export { UI_GALLERIES, UiGalleryScreen } from './UiGalleryScreen';
