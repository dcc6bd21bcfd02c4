export { I18nProvider, useI18n, type BoundTranslate, type I18nContextValue } from './i18n-provider';
export { getStoredLanguage, storeLanguage, LANGUAGE_STORAGE_ID, LANGUAGE_STORAGE_KEY } from './language-storage';
export {
  DEFAULT_LOCALE,
  interpolate,
  resolveDeviceLocale,
  resolveLocale,
  t,
  translate,
  translateIn,
  translations,
  type AppLocale,
  type TextTable,
  type TranslationKey,
  type TranslationParams,
  type TranslationParamValue,
} from './translate';
export { isUserLanguage, UserAvatarUpdateSource, UserGender, UserLanguage } from './user-enums';
