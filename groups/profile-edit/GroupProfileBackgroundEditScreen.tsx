import { useI18n } from '@/core/i18n';
import { AvatarEditorView } from '@/media';

import { useGroupProfileBackgroundEditController } from './use-group-profile-background-edit-controller';

export function GroupProfileBackgroundEditScreen() {
  const controller = useGroupProfileBackgroundEditController();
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
        cancel: t('common.cancel'),
        done: t('common.done'),
        gallery: t('home.groupSetting.edit.backgroundGallery'),
        loadFailed: t('home.groupSetting.loadFailed'),
        loading: t('home.groupSetting.loading'),
        retry: t('home.groupSetting.retry'),
        takePhoto: t('home.groupSetting.edit.backgroundTakePhoto'),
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
