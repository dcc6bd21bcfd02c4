import { kvStore, type KvInstance } from '@/platform/kv-store';

import { isUserLanguage, UserLanguage } from './user-enums';

export const LANGUAGE_STORAGE_ID = 'language-storage';
export const LANGUAGE_STORAGE_KEY = 'settings.language';

let storage: KvInstance | null = null;

// One device-wide instance, opened on first use and kept for the life of the process.
function languageStorage(): KvInstance {
  storage ??= kvStore.open({ id: LANGUAGE_STORAGE_ID });
  return storage;
}

/** The stored setting; anything missing or unknown reads as `FollowSystem` and is left as it is. */
export function getStoredLanguage(): UserLanguage {
  const value = languageStorage().getString(LANGUAGE_STORAGE_KEY);
  return isUserLanguage(value) ? value : UserLanguage.FollowSystem;
}

/** Writes the setting as given; a value that is no setting reads back as `FollowSystem`. */
export function storeLanguage(language: UserLanguage | string): void {
  languageStorage().set(LANGUAGE_STORAGE_KEY, language);
}

/** Tests only: reopen the instance on next use (after the key-value store itself was reset). */
export function resetLanguageStorageForTests(): void {
  storage = null;
}
