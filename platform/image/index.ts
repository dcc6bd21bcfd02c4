export type { ImageViewSource, ImageLoadSize } from './image-contract';
export { ImageView, imageKit } from './image';
