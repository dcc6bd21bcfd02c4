/*
 * Saves a new avatar in two steps: the picked file is uploaded, then the address from that reply
 * is written to the profile. The settings query is invalidated last, and the profile update's
 * reply is returned. A failure at any step rejects the save and skips the steps after it, so a
 * failed upload leaves the profile as it was.
 */
import { useCallback } from 'react';

import { useInvalidateSettingsQuery, useUpdateUserMutation, type UserProfile } from '@/chat-data/profile';
import type { UserAvatarUpdateSource } from '@/core/i18n';
import { useUploadFileMutation } from '@/media';

import { useSettingsResource, type SettingsResource } from './settings-resource';
import { SETTINGS_SAVE_META } from './settings-save-meta';

export interface AvatarSelection {
  /** For the caller's logs only; the backend is not told. */
  source: UserAvatarUpdateSource;
  avatarUri: string;
}

export interface SettingsAvatarService extends SettingsResource {
  saveAvatarSelection: (selection: AvatarSelection) => Promise<UserProfile>;
  /**
   * True while the upload or the profile update is pending; the invalidation that follows them is
   * not counted.
   */
  isSaving: boolean;
}

export function useSettingsAvatarService(userId: string | null | undefined): SettingsAvatarService {
  const resource = useSettingsResource(userId);
  const upload = useUploadFileMutation(SETTINGS_SAVE_META);
  const update = useUpdateUserMutation(SETTINGS_SAVE_META);
  const invalidateProfile = useInvalidateSettingsQuery();
  const { mutateAsync: uploadFile } = upload;
  const { mutateAsync: updateProfile } = update;

  const saveAvatarSelection = useCallback(
    async ({ avatarUri }: AvatarSelection) => {
      // Only the address: the upload names the file after it and picks its own type and time-out.
      const uploaded = await uploadFile({ uri: avatarUri.trim() });
      const reply = await updateProfile({ avatar: uploaded.url });
      // Awaited, so the caller's promise settles only after the invalidation has.
      await invalidateProfile();
      return reply;
    },
    [uploadFile, updateProfile, invalidateProfile],
  );

  return { ...resource, saveAvatarSelection, isSaving: upload.isPending || update.isPending };
}
