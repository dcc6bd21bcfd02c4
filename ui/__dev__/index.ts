export { UI_GALLERIES, UiGalleryScreen, type UiGalleryEntry } from './UiGalleryScreen';
export { GalleryTabBar, type GalleryTab } from './GalleryTabBar';
export { GalleryTabsScreen, type GalleryEntry } from './GalleryTabsScreen';
