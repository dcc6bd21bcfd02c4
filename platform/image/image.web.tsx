import type { ImageViewComponent } from './index';
import { ExpoImageView } from './expo-image-view';

export const ImageView = ExpoImageView satisfies ImageViewComponent;
