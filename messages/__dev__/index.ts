export { MarkdownGalleryScreen } from './MarkdownGallery';
export { MessagesGallery } from './MessagesGallery';
