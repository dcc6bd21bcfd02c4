export { MarkdownGalleryScreen } from './MarkdownGallery';
