export { AppUpdateGallery } from './AppUpdateGallery';
