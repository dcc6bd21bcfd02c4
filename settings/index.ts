export { SettingsGenderScreen } from './gender/SettingsGenderScreen';
export { SettingsScreen } from './overview/SettingsScreen';
export { SettingsLanguageScreen } from './language/SettingsLanguageScreen';
export { SettingsNicknameScreen } from './nickname/SettingsNicknameScreen';
export { MBTI_GROUPS, MBTI_OPTIONS } from './mbti/mbti-options';
export { SettingsAvatarScreen } from './avatar/SettingsAvatarScreen';
export { SettingsStorageScreen } from './storage/SettingsStorageScreen';
