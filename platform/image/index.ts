export type { ImageViewSource, ImageViewFit, ImageViewProps, ImageViewComponent, ImageKit, ImageLoadSize, LoadedImage } from './image-contract';
export { ImageView, imageKit } from './image';
