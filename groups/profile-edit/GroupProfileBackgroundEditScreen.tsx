/*
 * Connects the group background controller to the media kit's avatar editor view. The controller
 * brings the state and the handlers; this component only adds translated labels, two of which, for
 * the gallery and the camera, are worded for a background picture.
 */
import { useI18n } from '@/core/i18n';
import { AvatarEditorScreenView } from '@/media';

import { useGroupProfileBackgroundEditController } from './use-group-profile-background-edit-controller';

export function GroupProfileBackgroundEditScreen() {
  const controller = useGroupProfileBackgroundEditController();
  const { t } = useI18n();
  return (
    <AvatarEditorScreenView
      controller={controller}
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
    />
  );
}
