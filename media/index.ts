// What other folders use of the media: uploads and pickers for the chat, the incoming share for the
// shell and sign-in, and the routed screens.
export { resolveUploadTimeout, uploadFileApi, type UploadedFile } from './upload/upload-file-api';
export { useUploadFileMutation } from './upload/upload-file-mutation';
export { pickMultipleMediaFromMediaLibrary, pickSingleMediaFromCamera, type PickedMediaAsset } from './pickers/image-pickers';
export { hasPendingShare, IncomingShareSource, useIncomingShareStore, type IncomingShareFile } from './incoming-share/incoming-share-store';
export { IncomingShareGroupPickerSheet } from './incoming-share/IncomingShareGroupPickerSheet';
export { useIncomingShareService } from './incoming-share/use-incoming-share-service';
export { WebBrowserScreen } from './web-browser/WebBrowserScreen';
export { FileViewerScreen } from './file-viewer/FileViewerScreen';
export { AvatarEditorScreenView, type AvatarEditorController } from './crop/AvatarEditorView';
export {
  pickGroupBackgroundFromCamera,
  pickGroupBackgroundFromGallery,
  pickSingleImageUriFromCamera,
  pickSingleImageUriFromMediaLibrary,
} from './pickers/image-pickers';
