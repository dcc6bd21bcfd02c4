/*
 * Asks the user to confirm dissolving a group, by filling the shared confirmation page from the
 * dismiss controller. The component keeps no state of its own: flags from the controller become
 * texts, a disabled button or a busy state, and presses go straight back to it.
 */
import { useI18n } from '@/core/i18n';
import { Avatar, AvatarSize } from '@/ui/primitives';

import { ConfirmationPage } from '../confirm-kit/ConfirmationPage';
import { useDismissGroupController } from './use-dismiss-group-controller';

export function DismissGroupScreen() {
  const controller = useDismissGroupController();
  const { t } = useI18n();
  // The retry prop is left out entirely when the controller cannot reload, so a failure may show
  // its text with no retry button.
  return (
    <ConfirmationPage
      testID="dismiss-group"
      failureText={controller.hasError ? t('home.groupSetting.loadFailed') : null}
      {...(controller.canReload ? { retry: { label: t('home.groupSetting.retry'), onPress: () => void controller.reload() } } : {})}
      avatar={<Avatar size={AvatarSize.Size96} uri={controller.avatarUri} borderRadius={6} testID="dismiss-group-avatar" />}
      title={t('home.groupSetting.dismissGroup.confirmTitle', { name: controller.groupName })}
      lines={[
        t('home.groupSetting.dismissGroup.confirmLine1'),
        t('home.groupSetting.dismissGroup.confirmLine2'),
        t('home.groupSetting.dismissGroup.confirmLine3'),
      ]}
      cancelLabel={t('home.groupSetting.dismissGroup.cancel')}
      confirmLabel={t('home.groupSetting.dismissGroup.confirm')}
      isBusy={controller.isDismissing}
      isConfirmDisabled={!controller.canConfirm}
      onCancelPress={controller.onCancelPress}
      onConfirmPress={() => void controller.onConfirmPress()}
    />
  );
}
