export { SettingsGenderScreen } from './gender/SettingsGenderScreen';
