export type { AppInfo } from './app-info-contract';
export { appInfo } from './app-info';
