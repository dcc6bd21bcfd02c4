export {
  ImagePreviewFileActionError,
  ImagePreviewFileActionErrorCode,
  isAppProducedImageUri,
  registerAppProducedImageUri,
  resolveLocalImageFile,
  saveImagePreviewToLibrary,
  shareImagePreview,
  type LocalImageFile,
  type ShareImagePreviewOptions,
} from './image-file-actions';
export {
  base64ToBytes,
  IMAGE_FILE_TYPES,
  sniffImageFileTypeFromBytes,
  sniffImageFileTypeFromFile,
  tryResolveImageFileType,
  type ImageFileType,
} from './image-file-types';
