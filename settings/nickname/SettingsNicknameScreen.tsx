/*
 * Connects the nickname controller to the shared single-line editor, adding the translated texts
 * and a back button. The text, its error and the saving progress live in the controller, and
 * edits, retry and submit go back to it, so this component keeps no state of its own.
 */
import { useI18n } from '@/core/i18n';
import { BackButton } from '@/ui/back-button';
import { SingleLineTextEditView } from '@/ui/single-line-editor';

import { NICKNAME_MAX_LENGTH, useSettingsNicknameController } from './use-settings-nickname-controller';

/** The user's own nickname: one to six characters, checked by moderation when saved. */
export function SettingsNicknameScreen() {
  const controller = useSettingsNicknameController();
  const { t } = useI18n();
  // The length limit is the constant the controller checks against, so the editor and the save
  // agree on six. A missing error message is passed as null.
  return (
    <SingleLineTextEditView
      value={controller.nickname}
      title={t('settings.nickname.title')}
      placeholder={t('settings.nickname.placeholder')}
      submitLabel={t('settings.action.complete')}
      loadingLabel={t('settings.loading')}
      loadFailedLabel={t('settings.loadFailed')}
      retryLabel={t('settings.retry')}
      errorMessage={controller.errorMessage ?? null}
      isLoading={controller.isLoading}
      hasError={controller.hasError}
      isSubmitting={controller.isSaving}
      isSubmitDisabled={controller.isSubmitDisabled}
      headerLeft={<BackButton onPress={controller.onBackPress} accessibilityLabel={t('common.back')} />}
      maxLength={NICKNAME_MAX_LENGTH}
      autoFocus
      onChangeText={controller.onNicknameChange}
      onRetry={() => void controller.reload()}
      onSubmit={() => void controller.onCompletePress()}
    />
  );
}
