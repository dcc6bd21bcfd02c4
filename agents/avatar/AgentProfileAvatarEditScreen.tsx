import { useI18n } from '@/core/i18n';
import { AvatarEditorView } from '@/media';

import { useAgentProfileAvatarEditController } from './use-agent-profile-avatar-edit-controller';

/** `main/profileAvatarEdit`: a new avatar, cropped square, for the form beneath. */
export function AgentProfileAvatarEditScreen() {
  const controller = useAgentProfileAvatarEditController();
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
        loading: t('home.agentProfile.loading'),
        loadFailed: t('home.agentProfile.loadFailed'),
        retry: t('home.agentProfile.retry'),
        cancel: t('common.cancel'),
        done: t('common.done'),
        takePhoto: t('home.agentProfile.edit.avatarTakePhoto'),
        gallery: t('home.agentProfile.edit.avatarGallery'),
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
