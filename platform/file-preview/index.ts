export type { FilePreviewOptions, FilePreview } from './file-preview-contract';
export { filePreview } from './file-preview';
