/*
 * Holds the text of the soul editor and decides where a save goes. The shown text is the user's
 * typing if there is any, else a base taken from the clone draft, the same agent's open edit draft
 * or the cached profile, in that order. Saving checks the length, normalizes the text, then either
 * writes the clone draft and goes back or sends a mutation and mirrors the result into the edit
 * draft. The submit guard wraps the whole save, and its running state also feeds the saving and
 * disabled flags.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { useAgentProfileQuery, useUpdateAgentProfileMutation } from '@/chat-data/agents';
import { isOwnedBy, useAuth } from '@/core/auth';
import { useI18n } from '@/core/i18n';
import { goBackOrMain, resolveParam } from '@/core/navigation';
import { clampTextByLength, normalizeSoul } from '@/core/text';
import { useSubmitGuard, type SubmitScreen } from '@/ui/submit-guard';
import { useToast } from '@/ui/toast';

import { useAgentProfileEditDraftStore } from '../edit/agent-profile-edit-draft-store';
import { AGENT_SOUL_MAX_LENGTH } from '../edit/agent-profile-edit-form';
import { useManualCreateDraftStore } from '../manual-create/manual-create-draft-store';

export interface AgentProfileSoulEditController {
  content: string;
  maxLength: number;
  isLoading: boolean;
  isSaving: boolean;
  hasError: boolean;
  isSubmitDisabled: boolean;
  onBackPress: () => void;
  onContentChange: (text: string) => void;
  onSavePress: () => Promise<void>;
  reload: () => Promise<void>;
}

/**
 * Counts code points, not UTF-16 units: an emoji such as 😀 counts as 1 here though its string
 * length is 2.
 */
const codePoints = (text: string) => Array.from(text).length;

/**
 * An agent's soul: written into the clone's draft while one is designed, else saved on the server
 * at once (and copied into the open edit form's draft of the same agent).
 */
export function useAgentProfileSoulEditController(): AgentProfileSoulEditController {
  const router = useRouter();
  const { t } = useI18n();
  const { showToast } = useToast();
  const params = useLocalSearchParams<{ agentId?: string | string[] }>();
  const agentId = resolveParam(params.agentId, '');
  const userId = useAuth((state) => state.session?.userId);
  const isCreateMode = useManualCreateDraftStore((state) => state.isActive);
  const draftSoul = useManualCreateDraftStore((state) => state.draft.soul);
  // Only the edit draft of this agent: another agent's open form is not this one.
  const editDraftActive = useAgentProfileEditDraftStore((state) => state.isActive && agentId !== '' && state.agentId === agentId);
  const editDraftSoul = useAgentProfileEditDraftStore((state) => state.draft.soul);

  // A clone being designed is not on the server yet, so the query gets an empty id in that mode
  // and its data is ignored below.
  const profileQuery = useAgentProfileQuery(isCreateMode ? '' : agentId);
  const meta = useMemo(() => ({ fallbackErrorMessage: t('home.agentProfile.edit.saveFailed') }), [t]);
  const update = useUpdateAgentProfileMutation(agentId, meta);
  // Undefined means nothing has been typed yet, so the base can still change when the profile
  // arrives. An emptied editor holds '' and stays empty, because only undefined or null falls back
  // to the base.
  const [edited, setEdited] = useState<string | undefined>(undefined);

  const profile = isCreateMode ? undefined : profileQuery.data;
  const storedSoul = normalizeSoul(profile?.persona);
  let base: string;
  if (isCreateMode) base = draftSoul;
  else if (editDraftActive) base = editDraftSoul;
  else base = storedSoul;
  const value = edited ?? base;
  const isOver = codePoints(value) > AGENT_SOUL_MAX_LENGTH;
  const isOwner = profile !== undefined && isOwnedBy(profile.ownerId, userId);
  // Neither a clone being designed nor an agent id: nothing to edit, said as a failure.
  const nothingToEdit = !isCreateMode && agentId === '';
  // Create mode and a missing id are left out, so a query that was given an empty id cannot keep
  // the screen loading.
  const isLoading = !isCreateMode && !nothingToEdit && profileQuery.isPending;

  const goBack = useCallback(() => goBackOrMain(router), [router]);
  const writeEditDraft = (text: string) => {
    if (editDraftActive) useAgentProfileEditDraftStore.getState().setField('soul', text);
  };

  const save = useSubmitGuard();
  const saveAndLeave = async (screen: SubmitScreen) => {
    // Over-long text is refused with a message instead of being cut silently; the raw text is
    // measured, before normalizing.
    if (codePoints(value) > AGENT_SOUL_MAX_LENGTH) {
      showToast({ message: t('home.agentProfile.edit.soulTooLong', { max: AGENT_SOUL_MAX_LENGTH }) });
      return;
    }
    const text = clampTextByLength(normalizeSoul(value), AGENT_SOUL_MAX_LENGTH);
    if (isCreateMode) {
      useManualCreateDraftStore.getState().setField('soul', text);
      goBack();
      return;
    }
    // A stored agent can be saved only once its profile is loaded, by its owner, and with no
    // update already under way.
    if (!profile || !isOwner || update.isPending) return;
    const persona = normalizeSoul(text);
    // Both sides are normalized, so a difference that normalizing removes does not cause a
    // request.
    if (persona === storedSoul) {
      writeEditDraft(text);
      goBack();
      return;
    }
    try {
      await update.mutateAsync({ persona });
    } catch {
      // The query client has shown the failure; the text stays for another try.
      return;
    }
    // Runs only after the server accepted the soul, so a failed save leaves the edit form's draft
    // as it was.
    writeEditDraft(text);
    showToast({ message: t('home.agentProfile.edit.saveSuccess') });
    screen.leave(router);
  };
  const onSavePress = () => save.run(saveAndLeave);

  let isSubmitDisabled = false;
  // Over-long text keeps the button enabled on purpose of the check in the save: pressing it is
  // what brings up the length message. In create mode the button is enabled too, even for
  // unchanged text, since saving there is just a local write.
  if (!isCreateMode && !isOver) isSubmitDisabled = update.isPending || save.isRunning || !profile || normalizeSoul(value) === storedSoul;

  return {
    content: value,
    maxLength: AGENT_SOUL_MAX_LENGTH,
    isLoading,
    isSaving: !isCreateMode && (update.isPending || save.isRunning),
    hasError: !isCreateMode && !isLoading && (nothingToEdit || profileQuery.isError || !profile || !isOwner),
    isSubmitDisabled,
    onBackPress: goBack,
    onContentChange: setEdited,
    onSavePress,
    reload: async () => {
      await profileQuery.refetch();
    },
  };
}
