import type { ImageKit, ImageViewComponent } from './image-contract';
import { ExpoImageView, imageKit as expoImageKit } from './expo-image-view';

export const ImageView = ExpoImageView satisfies ImageViewComponent;
export const imageKit = expoImageKit satisfies ImageKit;
