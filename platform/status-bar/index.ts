export type { StatusBarContent, AppStatusBarProps, AppStatusBarComponent } from './status-bar-contract';
export { AppStatusBar } from './status-bar';
