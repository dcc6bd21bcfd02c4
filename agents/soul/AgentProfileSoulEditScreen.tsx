/*
 * Connects the soul controller to the shared multiline editor and supplies its translated labels.
 * The controller holds the text and decides the loading, error and saving states; the editor
 * reports typing, retry and submit back to it. Retry and submit return promises that are not
 * awaited here, so what follows a save, such as a toast or leaving, happens inside the controller.
 */
import { useI18n } from '@/core/i18n';
import { BackButton } from '@/ui/back-button';
import { MultilineTextEditView } from '@/ui/multiline-editor';

import { useAgentProfileSoulEditController } from './use-agent-profile-soul-edit-controller';

/** `main/profileSoulEdit`: an agent's soul in the long-text editor. */
export function AgentProfileSoulEditScreen() {
  const controller = useAgentProfileSoulEditController();
  const { t } = useI18n();
  return (
    <MultilineTextEditView
      value={controller.content}
      title={t('home.agentProfile.soulLabel')}
      placeholder={t('home.agentProfile.edit.soulPlaceholder')}
      maxLength={controller.maxLength}
      submitLabel={t('home.agentProfile.edit.save')}
      loadingLabel={t('home.agentProfile.loading')}
      loadFailedLabel={t('home.agentProfile.loadFailed')}
      retryLabel={t('home.agentProfile.retry')}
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
