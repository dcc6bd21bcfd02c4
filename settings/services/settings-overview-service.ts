import { useCallback } from 'react';

import { useUpdateTagsMutation, useUpdateUserMutation, type UserProfile } from '@/chat-data/profile';

import { toBirthdayUpdate, toMbtiUpdate } from './settings-profile-saves';
import { useSettingsResource, type SettingsResource } from './settings-resource';
import { SETTINGS_SAVE_META } from './settings-save-meta';

export interface SettingsOverviewService extends SettingsResource {
  /** Local to the device: nothing is sent and it never fails. */
  updateKidMode: (isEnabled: boolean) => Promise<void>;
  saveBirthday: (text: string) => Promise<UserProfile>;
  saveMbti: (text: string) => Promise<UserProfile>;
  saveTags: (tags: string[]) => Promise<UserProfile>;
  isUpdatingKidMode: boolean;
  /** Birthday and MBTI go through the one profile update: either save marks both. */
  isSavingBirthday: boolean;
  isSavingMbti: boolean;
  isSavingTags: boolean;
}

export function useSettingsOverviewService(userId: string | null | undefined): SettingsOverviewService {
  const resource = useSettingsResource(userId);
  const { updateKidModeState } = resource;
  const profileUpdate = useUpdateUserMutation(SETTINGS_SAVE_META);
  const tagsUpdate = useUpdateTagsMutation(SETTINGS_SAVE_META);
  const { mutateAsync: updateProfile } = profileUpdate;
  const { mutateAsync: updateTags } = tagsUpdate;

  const updateKidMode = useCallback(async (isEnabled: boolean) => updateKidModeState(isEnabled), [updateKidModeState]);
  // The checks throw inside the async call, so a refused text rejects rather than throws.
  const saveBirthday = useCallback(async (text: string) => updateProfile(toBirthdayUpdate(text)), [updateProfile]);
  const saveMbti = useCallback(async (text: string) => updateProfile(toMbtiUpdate(text)), [updateProfile]);
  const saveTags = useCallback((tags: string[]) => updateTags(tags), [updateTags]);

  return {
    ...resource,
    updateKidMode,
    saveBirthday,
    saveMbti,
    saveTags,
    isUpdatingKidMode: false,
    isSavingBirthday: profileUpdate.isPending,
    isSavingMbti: profileUpdate.isPending,
    isSavingTags: tagsUpdate.isPending,
  };
}
