export { filePreview } from './file-preview';
