export { mediaLibrary } from './media-library';
