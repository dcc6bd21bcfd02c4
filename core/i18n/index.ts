export { I18nProvider, useI18n, type BoundTranslate } from './i18n-provider';
export { getStoredLanguage, storeLanguage } from './language-storage';
export { DEFAULT_LOCALE, interpolate, resolveLocale, t, translateIn, translations, type TranslationKey, type TranslationParams } from './translate';
export { UserAvatarUpdateSource, UserGender, UserLanguage } from './user-enums';
