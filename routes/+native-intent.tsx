export { redirectSystemPath } from '@/shell/deep-links/system-path';
