import { useCallback } from 'react';

import type { UserLanguage } from '@/core/i18n';

import { useSettingsResource, type SettingsResource } from './settings-resource';

export interface SettingsLanguageService extends SettingsResource {
  /** The backend keeps no language: the screen sets the app's own, so this has nothing to send. */
  saveLanguage: (language: UserLanguage) => Promise<void>;
  isSaving: boolean;
}

export function useSettingsLanguageService(userId: string | null | undefined): SettingsLanguageService {
  const resource = useSettingsResource(userId);
  const saveLanguage = useCallback(async (_language: UserLanguage) => undefined, []);
  return { ...resource, saveLanguage, isSaving: false };
}
