import type { ImageViewComponent } from './image-contract';
import { ExpoImageView } from './expo-image-view';

export const ImageView = ExpoImageView satisfies ImageViewComponent;
