/*
 * Adds a nickname save to the shared settings resource. The text goes out as the profile's name
 * field, and a failure reaches the caller as a rejection, without a toast from the query client.
 */
import { useCallback } from 'react';

import { useUpdateUserMutation, type UserProfile } from '@/chat-data/profile';

import { useSettingsResource, type SettingsResource } from './settings-resource';
import { SETTINGS_SAVE_META } from './settings-save-meta';

export interface SettingsNicknameService extends SettingsResource {
  /** Trimmed and sent through moderation by the update; the screen keeps it to six characters. */
  saveNickname: (nickname: string) => Promise<UserProfile>;
  isSaving: boolean;
}

export function useSettingsNicknameService(userId: string | null | undefined): SettingsNicknameService {
  const resource = useSettingsResource(userId);
  const { mutateAsync, isPending } = useUpdateUserMutation(SETTINGS_SAVE_META);
  // ' Ann ' is sent as 'Ann'; no length is checked here.
  const saveNickname = useCallback((nickname: string) => mutateAsync({ name: nickname.trim() }), [mutateAsync]);
  return { ...resource, saveNickname, isSaving: isPending };
}
