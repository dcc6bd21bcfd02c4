/*
 * Runs the avatar editor as two steps, picking and saving. A pick stores the photo's address and
 * its source together as an unsaved selection, which is shown in place of the saved avatar. Saving
 * sends that pair through the settings avatar service, then clears it, shows a toast and leaves
 * the screen. Cancel drops the pair and stays. A failed save keeps it, so the user can press save
 * again without picking anew.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { getDisplayErrorMessage } from '@/core/api';
import { useAuth } from '@/core/auth';
import { useI18n, UserAvatarUpdateSource } from '@/core/i18n';
import { useRawImageUri } from '@/core/images';
import { logger } from '@/core/logging';
import { goBackOrMain } from '@/core/navigation';
import type { AvatarEditorController } from '@/media';
import { usePermissionPromptService } from '@/ui/permissions';
import { useSubmitGuard, type SubmitScreen } from '@/ui/submit-guard';
import { useToast } from '@/ui/toast';

import { useSettingsAvatarService } from '../services/settings-avatar-service';
import { pickAvatarFromCamera, pickAvatarFromGallery } from './avatar-pickers';

const TAG = '[settings.avatar]';
const PERMISSION_CONTEXT = { feature: 'settings-avatar', action: 'pick-avatar' };

export type SettingsAvatarController = AvatarEditorController;

/** Takes or picks a photo of the user, cropped square, and makes it their avatar. */
export function useSettingsAvatarController(): SettingsAvatarController {
  const router = useRouter();
  const { t } = useI18n();
  const { showToast } = useToast();
  const permissions = usePermissionPromptService();
  // Undefined without a session; the log lines then show "unknown".
  const userId = useAuth((state) => state.session?.userId);
  const service = useSettingsAvatarService(userId);
  const [pickingSource, setPickingSource] = useState<UserAvatarUpdateSource | null>(null);
  const [selectedImage, setSelectedImage] = useState<string | null>(null);
  const [selectedSource, setSelectedSource] = useState<UserAvatarUpdateSource | null>(null);
  // Locks at once, where pickingSource changes only with the next render; without it a quick
  // second press could open a second picker.
  const pickingRef = useRef(false);

  // An unsaved photo wins over the saved avatar, and an empty saved address becomes undefined,
  // meaning no picture.
  const shown = selectedImage ?? (service.settings?.avatarUri || undefined);
  const rawUri = useRawImageUri(shown);
  const fields = (source: UserAvatarUpdateSource) => `source=${source} userId=${userId || 'unknown'}`;

  const pick = async (source: UserAvatarUpdateSource) => {
    // Picking is also refused during a save, so the selection cannot change under it.
    if (pickingRef.current || service.isSaving) return;
    pickingRef.current = true;
    setPickingSource(source);
    try {
      const uri = await (source === UserAvatarUpdateSource.Camera ? pickAvatarFromCamera() : pickAvatarFromGallery());
      if (uri) {
        logger.info(`${TAG} Avatar picked successfully. ${fields(source)}`);
        setSelectedImage(uri);
        setSelectedSource(source);
      } else {
        logger.info(`${TAG} User canceled or picker returned no avatar. ${fields(source)}`);
      }
    } catch (error) {
      // When the permission service reports that it handled the error as a denied permission, the
      // error log and the toast are skipped.
      if (!permissions.promptForDeniedPermission(error, PERMISSION_CONTEXT)) {
        logger.error(`${TAG} Failed to pick avatar. action=pick-avatar ${fields(source)}`, error);
        showToast({ message: t('settings.avatar.updateFailed') });
      }
    } finally {
      pickingRef.current = false;
      setPickingSource(null);
    }
  };

  const save = useSubmitGuard();
  const saveAndLeave = async (screen: SubmitScreen, fileUri?: string) => {
    // An address passed in by the editor takes precedence over the picked one, but the source
    // still comes from the pick, so nothing is saved without one.
    const avatarUri = fileUri ?? selectedImage;
    if (!avatarUri || !selectedSource || service.isSaving) return;
    try {
      await service.saveAvatarSelection({ source: selectedSource, avatarUri });
    } catch (error) {
      logger.error(`${TAG} Failed to update avatar. action=update-avatar ${fields(selectedSource)}`, error);
      showToast({ message: getDisplayErrorMessage(error, t('settings.avatar.updateFailed')) });
      // Returns before the clearing below, which keeps the selection and the screen for another
      // try.
      return;
    }
    setSelectedImage(null);
    setSelectedSource(null);
    showToast({ message: t('settings.feedback.avatarUpdated') });
    screen.leave(router);
  };
  // The guard supplies the screen handle that saveAndLeave uses to leave, and its isRunning also
  // disables the save button.
  const onSavePress = (fileUri?: string) => save.run((screen) => saveAndLeave(screen, fileUri));

  return {
    avatarUri: rawUri ?? shown,
    fallbackAvatarUri: shown,
    isLoading: service.isLoading,
    hasError: service.hasError,
    isUpdatingAvatar: service.isSaving || save.isRunning,
    isUpdatingCamera: pickingSource === UserAvatarUpdateSource.Camera,
    isUpdatingGallery: pickingSource === UserAvatarUpdateSource.Gallery,
    isSaveDisabled: selectedImage === null || service.isSaving || save.isRunning,
    hasSelectedImage: selectedImage !== null,
    onBackPress: () => goBackOrMain(router),
    // Image and source are cleared together, since a save needs both; the saved avatar then shows
    // again.
    onCancelPress: () => {
      setSelectedImage(null);
      setSelectedSource(null);
    },
    onCameraPress: () => pick(UserAvatarUpdateSource.Camera),
    onGalleryPress: () => pick(UserAvatarUpdateSource.Gallery),
    onSavePress,
    reload: service.reload,
  };
}
