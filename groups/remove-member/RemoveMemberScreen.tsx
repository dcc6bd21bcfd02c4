/*
 * Renders the confirmation page for dismissing one member, taking its state and actions from the
 * controller hook and its wording from the translations. The controller decides whether the
 * member's avatar or a plain one appears, whether confirming is possible and whether a failure can
 * be retried.
 */
import { useI18n } from '@/core/i18n';
import { AgentAvatar } from '@/messages';
import { Avatar, AvatarSize } from '@/ui/primitives';

import { ConfirmationPage } from '../confirm-kit/ConfirmationPage';
import { useRemoveMemberController } from './use-remove-member-controller';

/**
 * The retry prop is spread in only when a reload may help, so a missing route parameter shows the
 * failure text with no retry button, since reading again could not supply it.
 */
export function RemoveMemberScreen() {
  const controller = useRemoveMemberController();
  const { t } = useI18n();
  return (
    <ConfirmationPage
      testID="remove-member"
      failureText={controller.hasError ? t('home.groupSetting.loadFailed') : null}
      {...(controller.canReload ? { retry: { label: t('home.groupSetting.retry'), onPress: () => void controller.reload() } } : {})}
      avatar={
        controller.showsMemberAvatar ? (
          <AgentAvatar id={controller.memberId} size={AvatarSize.Size96} borderRadius={6} />
        ) : (
          <Avatar size={AvatarSize.Size96} borderRadius={6} />
        )
      }
      title={t('home.groupSetting.removeMember.confirmTitle', { name: controller.memberName })}
      lines={[
        t('home.groupSetting.removeMember.confirmLine1'),
        t('home.groupSetting.removeMember.confirmLine2'),
        t('home.groupSetting.removeMember.confirmLine3'),
      ]}
      cancelLabel={t('home.groupSetting.removeMember.cancel')}
      confirmLabel={t('home.groupSetting.removeMember.confirm')}
      isBusy={controller.isRemoving}
      isConfirmDisabled={!controller.canConfirm}
      onCancelPress={controller.onCancelPress}
      onConfirmPress={() => void controller.onConfirmPress()}
    />
  );
}
