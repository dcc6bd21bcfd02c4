export { WebBrowserScreen as default } from '@/media';
