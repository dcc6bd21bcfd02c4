export { ChevronRightIcon } from './ChevronRightIcon';
export { SaveBar, type SaveBarProps } from './SaveBar';
export { SCREEN_HEADER_HEIGHT, SCREEN_HEADER_SIDE_WIDTH, ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { ScreenLoadState, ScreenState, type ScreenLoadStateProps, type ScreenStateProps } from './ScreenState';
export { SettingsRow, type SettingsRowProps } from './SettingsRow';
