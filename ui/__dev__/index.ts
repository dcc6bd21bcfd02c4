export { UI_GALLERIES, UiGalleryScreen } from './UiGalleryScreen';
export { GalleryButton, GallerySection } from './GalleryScaffold';
export { GalleryTabBar } from './GalleryTabBar';
export { GalleryTabsScreen } from './GalleryTabsScreen';
