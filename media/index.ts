export {
  buildUploadFormData,
  DEFAULT_UPLOAD_FILE_TIMEOUT_MS,
  resolveContentType,
  resolveFileName,
  resolveUploadTimeout,
  UPLOAD_FILE_TIMEOUT_STAGES,
  uploadFileApi,
  type UploadedFile,
  type UploadFileInput,
  type UploadTimeoutStage,
} from './upload/upload-file-api';
export { getUploadFileMutationOptions, useUploadFileMutation } from './upload/upload-file-mutation';
export {
  IMAGE_PICKER_OPTIONS,
  MEDIA_PICKER_OPTIONS,
  pickGroupBackgroundFromCamera,
  pickGroupBackgroundFromGallery,
  pickMultipleMediaFromMediaLibrary,
  pickSingleImageFromCamera,
  pickSingleImageFromMediaLibrary,
  pickSingleMediaFromCamera,
  pickSingleMediaFromMediaLibrary,
  type PickedMediaAsset,
  type PickerOptions,
} from './pickers/image-pickers';
export { default as AvatarEditorView, type AvatarEditorLabels, type AvatarEditorViewProps } from './crop/AvatarEditorView';
export { AvatarCropper, CropperNotReadyError, type AvatarCropperHandle, type AvatarCropperProps } from './crop/AvatarCropper';
export { CropCornerMarkers, CropGridLines } from './crop/CropDecorations';
export { ActionCard, AvatarPreview, EmptyAvatarPlaceholder } from './crop/AvatarEditorParts';
export { normalizeUri } from './crop/normalize-uri';
export { isAllowedBrowserNavigation, WebBrowserScreen } from './web-browser/WebBrowserScreen';
export { createSafeExternalHttpsRule, isSafeExternalHttpsUrl } from './web-browser/safe-external-url';
export {
  hasPendingShare,
  IncomingShareSource,
  useIncomingShareStore,
  type IncomingShareFile,
  type IncomingShareState,
  type PendingShare,
} from './incoming-share/incoming-share-store';
export { guessMimeTypeFromFileName, MIME_TYPE_BY_EXTENSION } from './incoming-share/mime-types';
export { IncomingShareGroupPickerSheet } from './incoming-share/IncomingShareGroupPickerSheet';
export { mapSelectableGroupItem, resolvePickerSubtitle, type SelectableGroupItem } from './incoming-share/group-picker-items';
export { useIncomingShareService, type IncomingShareServiceOptions } from './incoming-share/use-incoming-share-service';
export { normalizeIncomingDocumentUrl } from './incoming-share/incoming-locations';
export { FileViewerScreen, FileViewerLoadingPage } from './file-viewer/FileViewerScreen';
export { FileViewerActionPill, type FileViewerActionPillProps } from './file-viewer/FileViewerActionPill';
export {
  buildFileViewerShareMessage,
  downloadFileViewerFile,
  ensureLocalFileViewerFile,
  FILE_VIEWER_CACHE_DIR,
  shareFileViewerFile,
  type FileViewerDownloadResult,
} from './file-viewer/file-viewer-files';
export {
  FileViewerNativeEventType,
  FileViewerNativeRpcMethod,
  FileViewerPreviewKind,
  parseFileViewerNativeEvent,
  type FileViewerNativeEvent,
} from './file-viewer/file-viewer-events';
export { isAllowedFileViewerNavigation, useFileViewerController, useFileViewerNativeBridge } from './file-viewer/use-file-viewer-controller';
export { WebRpcClient, type WebRpcCall } from './file-viewer/web-rpc-client';
