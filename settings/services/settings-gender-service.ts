import { useCallback } from 'react';

import { useUpdateUserMutation, type UserProfile } from '@/account';
import type { UserGender } from '@/core/i18n';

import { useSettingsResource, type SettingsResource } from './settings-resource';

// The gender screen reports a failed save itself, inline.
const SAVE_META = { skipErrorToast: true } as const;

export interface SettingsGenderService extends SettingsResource {
  /** Sends the gender as given: whether it may still change is the caller's to decide. */
  saveGender: (gender: UserGender) => Promise<UserProfile>;
  isSaving: boolean;
}

export function useSettingsGenderService(userId: string | null | undefined): SettingsGenderService {
  const resource = useSettingsResource(userId);
  const { mutateAsync, isPending } = useUpdateUserMutation(SAVE_META);
  const saveGender = useCallback((gender: UserGender) => mutateAsync({ gender }), [mutateAsync]);
  return { ...resource, saveGender, isSaving: isPending };
}
