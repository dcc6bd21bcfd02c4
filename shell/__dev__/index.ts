export { AppUpdateGallery } from './AppUpdateGallery';
export { PerfReferenceScreen } from './PerfReferenceScreen';
