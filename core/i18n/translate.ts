import { deviceLocalization } from '@/platform/localization';

import { getStoredLanguage } from './language-storage';
import { zhCN, type TranslationKey } from './locales/zh-CN';
import { UserLanguage } from './user-enums';

export type { TranslationKey };

export type AppLocale = 'zh-CN';

export const DEFAULT_LOCALE: AppLocale = 'zh-CN';

export type TextTable = Readonly<Record<string, string>>;

export const translations: Readonly<Record<AppLocale, TextTable>> = {
  'zh-CN': zhCN,
};

export type TranslationParamValue = string | number | boolean | null | undefined;
export type TranslationParams = Readonly<Record<string, TranslationParamValue>>;

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** Follows the device: every Chinese device locale gets the Chinese table, any other the default. */
export function resolveDeviceLocale(): AppLocale {
  const tag = deviceLocalization.getDeviceLocaleTag().toLowerCase();
  return tag.startsWith('zh') ? 'zh-CN' : DEFAULT_LOCALE;
}

export function resolveLocale(language: UserLanguage | string): AppLocale {
  switch (language) {
    case UserLanguage.SimplifiedChinese:
      return 'zh-CN';
    case UserLanguage.FollowSystem:
      return resolveDeviceLocale();
    default:
      return DEFAULT_LOCALE;
  }
}

const PLACEHOLDER = /\{\{([A-Za-z0-9_]+)\}\}/g;

/**
 * Fills `{{name}}` placeholders in one left-to-right pass. Without parameters the text comes back
 * as written; a name the parameters lack becomes empty.
 */
export function interpolate(text: string, params?: TranslationParams): string {
  if (!params) return text;
  return text.replace(PLACEHOLDER, (_, name: string) => {
    if (!hasOwn(params, name)) return '';
    const value = params[name];
    return value === undefined ? '' : String(value);
  });
}

function lookup(locale: string, key: string): string | undefined {
  const table: TextTable | undefined = hasOwn(translations, locale) ? translations[locale as AppLocale] : undefined;
  if (table && hasOwn(table, key)) return table[key];
  const fallback = translations[DEFAULT_LOCALE];
  return hasOwn(fallback, key) ? fallback[key] : undefined;
}

/** Looks a key up in a given locale, falling back to the default table; absent when neither has it. */
export function translateIn(locale: string, key: TranslationKey, params?: TranslationParams): string;
export function translateIn(locale: string, key: string, params?: TranslationParams): string | undefined;
export function translateIn(locale: string, key: string, params?: TranslationParams): string | undefined {
  const text = lookup(locale, key);
  return text === undefined ? undefined : interpolate(text, params);
}

/** The lookup for code outside screens: follows the stored setting at every call. */
export function t(key: TranslationKey, params?: TranslationParams): string;
export function t(key: string, params?: TranslationParams): string | undefined;
export function t(key: string, params?: TranslationParams): string | undefined {
  return translateIn(resolveLocale(getStoredLanguage()), key, params);
}
