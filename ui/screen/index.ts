export { SaveBar } from './SaveBar';
export { ScreenHeader } from './ScreenHeader';
export { ScreenLoadState, ScreenState } from './ScreenState';
export { SettingsRow } from './SettingsRow';
