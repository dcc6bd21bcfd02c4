export { GroupsGalleryScreen } from './GroupsGalleryScreen';
