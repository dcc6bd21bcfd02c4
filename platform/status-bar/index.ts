export { AppStatusBar } from './status-bar';
