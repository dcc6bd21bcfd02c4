export { CHAT_GALLERIES, ChatGalleryScreen } from './ChatGalleryScreen';
