export { AgentsGalleryScreen } from './AgentsGalleryScreen';
