/*
 * Shows a single-line editor for an agent's name with a back button in its header. The screen
 * itself adds only translated labels; text, flags, error message and handlers come from the
 * controller, which decides whether a submit goes to the draft or to the stored agent. Typed text
 * leaves through onChangeText and returns as value, so the controller holds the text being edited.
 */
import { useI18n } from '@/core/i18n';
import { BackButton } from '@/ui/back-button';
import { SingleLineTextEditView } from '@/ui/single-line-editor';

import { useAgentProfileNameEditController } from './use-agent-profile-name-edit-controller';

/** `main/profileNameEdit`: an agent's name on a screen of its own. */
export function AgentProfileNameEditScreen() {
  const controller = useAgentProfileNameEditController();
  const { t } = useI18n();
  return (
    <SingleLineTextEditView
      value={controller.value}
      title={t('home.agentProfile.edit.name')}
      placeholder={t('home.agentProfile.edit.namePlaceholder')}
      submitLabel={t('home.agentProfile.edit.save')}
      loadingLabel={t('home.agentProfile.loading')}
      loadFailedLabel={t('home.agentProfile.loadFailed')}
      retryLabel={t('home.agentProfile.retry')}
      errorMessage={controller.errorMessage}
      isLoading={controller.isLoading}
      hasError={controller.hasError}
      isSubmitting={controller.isSaving}
      isSubmitDisabled={controller.isSubmitDisabled}
      headerLeft={<BackButton onPress={controller.onBackPress} accessibilityLabel={t('common.back')} />}
      maxLength={controller.maxLength}
      onChangeText={controller.onChangeText}
      onRetry={() => void controller.onRetry()}
      onSubmit={() => void controller.onSubmit()}
    />
  );
}
