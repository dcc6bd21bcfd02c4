export { SettingsGenderScreen } from './gender/SettingsGenderScreen';
export { useSettingsGenderController, type SettingsGenderController } from './gender/use-settings-gender-controller';
export { toGenderSelectorValue, toUserGender } from './gender/gender-mapping';
export { useSettingsGenderService, type SettingsGenderService } from './services/settings-gender-service';
export { useSettingsResource, type SettingsResource } from './services/settings-resource';
export { KID_MODE_KEY, KID_MODE_STORAGE_ID, profileToUserSettings, type UserSettings } from './services/user-settings';
