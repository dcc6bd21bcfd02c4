/*
 * Adds a tags save to the shared settings resource, through the tags mutation rather than the
 * profile update. The list is sent as given, so trimming, limits and reporting a failure are left
 * to the caller.
 */
import { useCallback } from 'react';

import { useUpdateTagsMutation, type UserProfile } from '@/chat-data/profile';

import { useSettingsResource, type SettingsResource } from './settings-resource';
import { SETTINGS_SAVE_META } from './settings-save-meta';

export interface SettingsTagsService extends SettingsResource {
  saveTags: (tags: string[]) => Promise<UserProfile>;
  isSaving: boolean;
}

export function useSettingsTagsService(userId: string | null | undefined): SettingsTagsService {
  const resource = useSettingsResource(userId);
  const { mutateAsync, isPending } = useUpdateTagsMutation(SETTINGS_SAVE_META);
  const saveTags = useCallback((tags: string[]) => mutateAsync(tags), [mutateAsync]);
  return { ...resource, saveTags, isSaving: isPending };
}
