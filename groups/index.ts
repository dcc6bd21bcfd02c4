export { GroupSettingPlaceholderScreen } from './group-settings/GroupSettingPlaceholderScreen';
