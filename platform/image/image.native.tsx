/*
 * Binds the contract's image view and kit to the expo-image wrapper on native builds.
 */
import { ExpoImageView, imageKit as expoImageKit } from './expo-image-view';
import type { ImageKit, ImageViewComponent } from './image-contract';

export const ImageView: ImageViewComponent = ExpoImageView;
export const imageKit: ImageKit = expoImageKit;
