export { UI_GALLERIES, UiGalleryScreen, type UiGalleryEntry } from './UiGalleryScreen';
