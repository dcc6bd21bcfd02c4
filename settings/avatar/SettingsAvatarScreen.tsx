/*
 * Joins the avatar controller to the shared editor view from the media module and hands it
 * translated labels. The view gets its state and handlers through the controller, so picking and
 * saving rules belong there and only the wording is set here.
 */
import { useI18n } from '@/core/i18n';
import { AvatarEditorScreenView } from '@/media';

import { useSettingsAvatarController } from './use-settings-avatar-controller';

/** `main/settingsAvatar`: the user's own avatar, replaced by a photo cropped square. */
export function SettingsAvatarScreen() {
  const controller = useSettingsAvatarController();
  const { t } = useI18n();
  return (
    <AvatarEditorScreenView
      controller={controller}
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
    />
  );
}
