export { GroupSettingPlaceholderScreen } from './group-settings/GroupSettingPlaceholderScreen';
export { GroupDashboardScreen } from './dashboard/GroupDashboardScreen';
