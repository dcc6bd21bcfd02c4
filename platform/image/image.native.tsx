import type { ImageKit, ImageViewComponent } from './image-contract';
import { ExpoImageView, imageKit as expoImageKit } from './expo-image-view';

export const ImageView: ImageViewComponent = ExpoImageView;
export const imageKit: ImageKit = expoImageKit;
