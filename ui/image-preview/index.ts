export { ImagePreviewProvider, useImagePreview, type ImagePreviewContextValue } from './ImagePreviewProvider';
export { clampIndex, describeImageAddressForLog, getImagePreviewActionErrorMessageKey } from './image-preview-logic';
export {
  ImagePreviewAction,
  ImagePreviewFeedbackType,
  type ImagePreviewFeedback,
  type ImagePreviewRequest,
  type ImagePreviewState,
} from './image-preview-types';
