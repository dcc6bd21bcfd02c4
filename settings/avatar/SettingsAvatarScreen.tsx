import { useI18n } from '@/core/i18n';
import { AvatarEditorView } from '@/media';

import { useSettingsAvatarController } from './use-settings-avatar-controller';

/** `main/settingsAvatar`: the user's own avatar, replaced by a photo cropped square. */
export function SettingsAvatarScreen() {
  const controller = useSettingsAvatarController();
  const { t } = useI18n();
  return (
    <AvatarEditorView
      avatarUri={controller.avatarUri}
      fallbackAvatarUri={controller.fallbackAvatarUri}
      hasSelectedImage={controller.hasSelectedImage}
      isLoading={controller.isLoading}
      hasError={controller.hasError}
      isSaveDisabled={controller.isSaveDisabled}
      isUpdatingAvatar={controller.isUpdatingAvatar}
      isUpdatingCamera={controller.isUpdatingCamera}
      isUpdatingGallery={controller.isUpdatingGallery}
      labels={{
        back: t('common.back'),
        loading: t('settings.loading'),
        loadFailed: t('settings.loadFailed'),
        retry: t('settings.retry'),
        cancel: t('common.cancel'),
        done: t('common.done'),
        takePhoto: t('settings.avatar.takePhoto'),
        gallery: t('settings.avatar.gallery'),
      }}
      onBackPress={controller.onBackPress}
      onCancelPress={controller.onCancelPress}
      onCameraPress={() => void controller.onCameraPress()}
      onGalleryPress={() => void controller.onGalleryPress()}
      onRetryPress={() => void controller.reload()}
      onSavePress={controller.onSavePress}
    />
  );
}
