/*
 * Shows one group prompt in the shared multiline editor, taking its text, state and actions from
 * the controller hook and its labels from the translations, and keeping no state of its own.
 */
import { useI18n } from '@/core/i18n';
import { BackButton } from '@/ui/back-button';
import { MultilineTextEditView } from '@/ui/multiline-editor';

import { GROUP_PROMPT_MAX_LENGTH } from './group-prompt-edit';
import { useGroupPromptEditController } from './use-group-prompt-edit-controller';

/** `main/groupPromptEdit`: the group's belief or taboo in the long-text editor. */
export default function GroupPromptEditScreen() {
  // Reload and save are passed on with their promises discarded, so the editor learns of their
  // progress through isLoading, isSubmitting and hasError.
  const controller = useGroupPromptEditController();
  const { t } = useI18n();
  return (
    <MultilineTextEditView
      value={controller.content}
      title={controller.title}
      maxLength={GROUP_PROMPT_MAX_LENGTH}
      submitLabel={t('home.groupSetting.editor.save')}
      loadingLabel={t('home.groupSetting.loading')}
      loadFailedLabel={t('home.groupSetting.loadFailed')}
      retryLabel={t('home.groupSetting.retry')}
      isLoading={controller.isLoading}
      hasError={controller.hasError}
      isSubmitting={controller.isSaving}
      isSubmitDisabled={controller.isSubmitDisabled}
      headerLeft={<BackButton onPress={controller.onBackPress} accessibilityLabel={t('common.back')} />}
      onChangeText={controller.onContentChange}
      onRetry={() => void controller.reload()}
      onSubmit={() => void controller.onSavePress()}
    />
  );
}
