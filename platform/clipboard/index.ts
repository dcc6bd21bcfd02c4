export type { SystemClipboard } from './clipboard-contract';
export { systemClipboard } from './clipboard';
