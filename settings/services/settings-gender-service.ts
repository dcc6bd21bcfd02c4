/*
 * Adds a gender save to the shared settings resource, sending that single field through the
 * profile update. The save meta switches off the query client's error toast, so the caller has to
 * handle the rejection and tell the user.
 */
import { useCallback } from 'react';

import { useUpdateUserMutation, type UserProfile } from '@/chat-data/profile';
import type { UserGender } from '@/core/i18n';

import { useSettingsResource, type SettingsResource } from './settings-resource';
import { SETTINGS_SAVE_META } from './settings-save-meta';

export interface SettingsGenderService extends SettingsResource {
  /** Sends the gender as given: whether it may still change is the caller's to decide. */
  saveGender: (gender: UserGender) => Promise<UserProfile>;
  /**
   * Covers this hook's own update, not the loading of the profile.
   */
  isSaving: boolean;
}

export function useSettingsGenderService(userId: string | null | undefined): SettingsGenderService {
  const resource = useSettingsResource(userId);
  const { mutateAsync, isPending } = useUpdateUserMutation(SETTINGS_SAVE_META);
  const saveGender = useCallback((gender: UserGender) => mutateAsync({ gender }), [mutateAsync]);
  return { ...resource, saveGender, isSaving: isPending };
}
