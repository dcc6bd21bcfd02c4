export { systemClipboard } from './clipboard';
