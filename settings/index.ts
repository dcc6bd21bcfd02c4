export { SettingsGenderScreen } from './gender/SettingsGenderScreen';
export { SettingsScreen } from './overview/SettingsScreen';
export { SettingsLanguageScreen } from './language/SettingsLanguageScreen';
export { SettingsNicknameScreen } from './nickname/SettingsNicknameScreen';
export { MBTI_GROUPS, MBTI_OPTIONS } from './mbti/mbti-options';
export { SettingsAvatarScreen } from './avatar/SettingsAvatarScreen';
export { SettingsTagsScreen } from './tags/SettingsTagsScreen';
export {
  CUSTOM_TAG_REGEX,
  DEFAULT_TAG_LINES,
  estimateTagWidth,
  MAX_SELECTED_TAGS,
  MAX_TAG_LENGTH,
  normalizeCustomTagInput,
  packTagsIntoLines,
  PRESET_TAGS,
} from './tags/preset-tags';
export { SettingsStorageScreen } from './storage/SettingsStorageScreen';
export { SettingsAboutScreen } from './about/SettingsAboutScreen';
