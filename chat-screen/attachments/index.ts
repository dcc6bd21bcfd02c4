export {
  convertAttachmentIfNeeded,
  getExtension,
  getNormalizedExtension,
  needsImageConversion,
  needsVideoConversion,
  replaceExtension,
} from './attachment-conversion';
export {
  createAttachmentFromIncomingFile,
  createAttachmentFromLocalFile,
  mapMediaAssetToAttachment,
  pickFromCamera,
  pickFromFile,
  pickFromGallery,
} from './attachment-pickers';
export * from './attachment-types';
export {
  deriveGroupChatFileType,
  isPdfAttachment,
  isSupportedAttachment,
  normalizeGroupChatAttachment,
  preparePendingGroupChatAttachment,
  resolveAttachmentSizeBytes,
  toUploadedGroupChatAttachment,
  uploadGroupChatAttachment,
  uploadGroupChatAttachments,
  uploadPendingGroupChatAttachment,
  validatePendingGroupChatAttachment,
  type UntypedGroupChatAttachment,
} from './attachment-upload';
export { ActionCard, ATTACHMENT_SHEET_SNAP_POINT, AttachmentSheet, type ActionCardProps, type AttachmentSheetProps } from './AttachmentSheet';
export { CHAT_SHEET_ANIMATION_MS, CHAT_SHEET_BACKDROP_OPACITY, ChatOverlaySheet, type ChatOverlaySheetProps } from './ChatOverlaySheet';
