export type { ImageViewSource, ImageViewFit, ImageViewProps, ImageViewComponent } from './image-contract';
export { ImageView } from './image';
