import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { getStoredLanguage, storeLanguage } from './language-storage';
import { resolveLocale, translateIn, type AppLocale, type TranslationKey, type TranslationParams } from './translate';
import type { UserLanguage } from './user-enums';

export interface BoundTranslate {
  (key: TranslationKey, params?: TranslationParams): string;
  (key: string, params?: TranslationParams): string | undefined;
}

export interface I18nContextValue {
  language: UserLanguage;
  locale: AppLocale;
  setLanguage(language: UserLanguage): void;
  t: BoundTranslate;
}

const I18nContext = createContext<I18nContextValue | null>(null);

export function I18nProvider({ children }: { children?: ReactNode }) {
  // Read once when first shown; afterwards the held value is the truth for the screens.
  const [language, setHeldLanguage] = useState<UserLanguage>(getStoredLanguage);
  const locale = useMemo(() => resolveLocale(language), [language]);

  const setLanguage = useCallback((next: UserLanguage) => {
    setHeldLanguage(next);
    storeLanguage(next);
  }, []);

  const boundT = useCallback((key: string, params?: TranslationParams) => translateIn(locale, key, params), [locale]) as BoundTranslate;

  const value = useMemo<I18nContextValue>(() => ({ language, locale, setLanguage, t: boundT }), [language, locale, setLanguage, boundT]);

  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nContextValue {
  const context = useContext(I18nContext);
  if (!context) throw new Error('useI18n must be used within I18nProvider');
  return context;
}
