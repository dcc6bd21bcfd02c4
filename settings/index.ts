export { SettingsGenderScreen } from './gender/SettingsGenderScreen';
export { SettingsScreen } from './overview/SettingsScreen';
export { SettingsLanguageScreen } from './language/SettingsLanguageScreen';
export { SettingsNicknameScreen } from './nickname/SettingsNicknameScreen';
export { SettingsAvatarScreen } from './avatar/SettingsAvatarScreen';
export { SettingsTagsScreen } from './tags/SettingsTagsScreen';
export { SettingsStorageScreen } from './storage/SettingsStorageScreen';
export { SettingsAboutScreen } from './about/SettingsAboutScreen';
