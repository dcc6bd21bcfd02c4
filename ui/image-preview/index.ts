export { ImagePreviewProvider, useImagePreview } from './ImagePreviewProvider';
export { type ImagePreviewRequest } from './image-preview-types';
