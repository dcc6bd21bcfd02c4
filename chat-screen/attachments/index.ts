export { convertAttachmentIfNeeded, getExtension, needsVideoConversion, replaceExtension } from './attachment-conversion';
export { createAttachmentFromIncomingFile, pickFromCamera, pickFromFile, pickFromGallery } from './attachment-pickers';
export * from './attachment-types';
export {
  normalizeGroupChatAttachment,
  preparePendingGroupChatAttachment,
  uploadGroupChatAttachments,
  uploadPendingGroupChatAttachment,
  type UntypedGroupChatAttachment,
} from './attachment-upload';
export { AttachmentSheet } from './AttachmentSheet';
