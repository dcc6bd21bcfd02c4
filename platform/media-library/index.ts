export type { MediaLibrary } from './media-library-contract';
export { mediaLibrary } from './media-library';
