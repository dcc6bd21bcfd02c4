import { Platform } from 'react-native';

import { BrowserImageView } from './browser-image-view';
import { ExpoImageView, imageKit as expoImageKit } from './expo-image-view';
import type { ImageKit, ImageViewComponent } from './image-contract';

// In a page, the plain <img> view; under Jest (React Native's renderer, no document) the kit's view.
const inPage = Platform.OS === 'web' && typeof document !== 'undefined';

export const ImageView: ImageViewComponent = inPage ? BrowserImageView : ExpoImageView;
export const imageKit: ImageKit = expoImageKit;
