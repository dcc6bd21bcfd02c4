export { appInfo } from './app-info';
