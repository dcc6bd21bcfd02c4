export {
  ImagePreviewFileActionError,
  ImagePreviewFileActionErrorCode,
  isAppProducedImageUri,
  registerAppProducedImageUri,
  saveImagePreviewToLibrary,
  shareImagePreview,
} from './image-file-actions';
