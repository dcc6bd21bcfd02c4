/*
 * Joins the shared avatar editor view to this feature's controller hook. The hook supplies state
 * and handlers, the view draws them, and the wording is translated here and passed in as labels,
 * so the screen itself keeps no state.
 */
import { useI18n } from '@/core/i18n';
import { AvatarEditorScreenView } from '@/media';

import { useAgentProfileAvatarEditController } from './use-agent-profile-avatar-edit-controller';

/** `main/profileAvatarEdit`: a new avatar, cropped square, for the form beneath. */
export function AgentProfileAvatarEditScreen() {
  const controller = useAgentProfileAvatarEditController();
  const { t } = useI18n();
  return (
    <AvatarEditorScreenView
      controller={controller}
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
    />
  );
}
