export { UI_GALLERIES, UiGalleryScreen, type UiGalleryEntry } from './UiGalleryScreen';
export { GalleryButton, GallerySection } from './GalleryScaffold';
export { GalleryTabBar, type GalleryTab } from './GalleryTabBar';
export { GalleryTabsScreen, type GalleryEntry } from './GalleryTabsScreen';
