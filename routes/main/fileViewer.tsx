export { FileViewerScreen as default } from '@/media';
