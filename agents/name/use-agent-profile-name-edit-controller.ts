/*
 * Holds the text of the name field and decides what a submit does with it. In draft mode the name
 * comes from the manual-create store and is written back there without a request; otherwise the
 * profile is loaded by the agentId route parameter, copied into the field and renamed through a
 * mutation. Both paths share the length and emptiness checks and the same normalized name.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import { useAgentProfileQuery, useUpdateAgentProfileMutation } from '@/chat-data/agents';
import { getDisplayErrorMessage } from '@/core/api';
import { isOwnedBy, useAuth } from '@/core/auth';
import { normalizeProfileText } from '@/core/format';
import { useI18n } from '@/core/i18n';
import { goBackOrMain, resolveParam } from '@/core/navigation';
import { clampTextByLength, isOverTextLimit } from '@/core/text';
import { useSubmitGuard, type SubmitScreen } from '@/ui/submit-guard';
import { useToast } from '@/ui/toast';

import { AGENT_NAME_MAX_LENGTH } from '../edit/agent-profile-edit-form';
import { useManualCreateDraftStore } from '../manual-create/manual-create-draft-store';

export interface AgentProfileNameEditController {
  value: string;
  errorMessage: string | null;
  hasError: boolean;
  isLoading: boolean;
  isSaving: boolean;
  isSubmitDisabled: boolean;
  maxLength: number;
  onBackPress: () => void;
  onChangeText: (text: string) => void;
  onRetry: () => Promise<void>;
  onSubmit: () => Promise<void>;
}

const normalizedName = (text: string) => clampTextByLength(normalizeProfileText(text), AGENT_NAME_MAX_LENGTH);

/** An agent's name: the draft's while a clone is designed, else a rename of an owned agent. */
export function useAgentProfileNameEditController(): AgentProfileNameEditController {
  const router = useRouter();
  const { t } = useI18n();
  const { showToast } = useToast();
  const params = useLocalSearchParams<{ agentId?: string | string[] }>();
  const agentId = resolveParam(params.agentId, '');
  const isDraftMode = useManualCreateDraftStore((state) => state.isActive);
  const draftName = useManualCreateDraftStore((state) => state.draft.name);
  const setDraftField = useManualCreateDraftStore((state) => state.setField);
  const userId = useAuth((state) => state.session?.userId);

  const profileQuery = useAgentProfileQuery(agentId);
  // A failed rename is reported through errorMessage in the catch below, so the mutation is asked
  // to skip its error toast. The memo keeps one object across renders.
  const updateMeta = useMemo(() => ({ skipErrorToast: true }), []);
  const updateMutation = useUpdateAgentProfileMutation(agentId, updateMeta);

  // The initializer runs on the first render only, so later draft writes do not reach the field.
  // For a stored agent it starts empty until the block below fills it.
  const [value, setValue] = useState(() => (isDraftMode ? draftName : ''));
  const [edited, setEdited] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  const profile = isDraftMode ? undefined : profileQuery.data;
  // A record fills the field for the first time per agent, and again only while the user has not
  // typed: a refetch must not wipe out what is being written.
  const [filledFrom, setFilledFrom] = useState<{ id: string; name: string } | undefined>(undefined);
  // Setting state during render makes React render again at once, so the condition must turn
  // false: filledFrom takes the same id and name. After filling from "Ann", a refetched "Anna"
  // replaces the text if edited is false; if it is true, the typed text stays. Another agent's id
  // refills the field either way.
  if (profile && (filledFrom?.id !== profile.id || (!edited && filledFrom.name !== profile.name))) {
    const firstForAgent = filledFrom?.id !== profile.id;
    setFilledFrom({ id: profile.id, name: profile.name });
    setValue(profile.name);
    setErrorMessage(null);
    if (firstForAgent) setEdited(false);
  }

  const goBack = useCallback(() => goBackOrMain(router), [router]);
  const name = normalizedName(value);
  const serverMode = !isDraftMode;
  const isOwner = profile !== undefined && isOwnedBy(profile.ownerId, userId);
  // Neither a draft nor an agent to rename: nothing to load, so the screen says it failed.
  const nothingToEdit = serverMode && agentId === '';
  const isLoading = serverMode && !nothingToEdit && profileQuery.isPending;
  // Until a profile arrives isOwner is false, so this is also true during loading; isLoading tells
  // the two apart.
  const hasError = serverMode && (nothingToEdit || profileQuery.isError || !isOwner);
  const save = useSubmitGuard();
  const isSaving = serverMode && (updateMutation.isPending || save.isRunning);
  // A draft accepts an unchanged name, while a rename needs one that differs from the stored name.
  const isSubmitDisabled = isDraftMode ? name === '' : isSaving || !profile || name === profile.name || name === '';

  const saveAndLeave = async (screen: SubmitScreen) => {
    // What is saved is what the field shows: a name past the limit stays for the user to shorten.
    if (isOverTextLimit(normalizeProfileText(value), AGENT_NAME_MAX_LENGTH)) {
      setErrorMessage(t('home.agentProfile.edit.nameTooLong', { max: AGENT_NAME_MAX_LENGTH }));
      return;
    }
    if (isDraftMode) {
      if (name === '') {
        setErrorMessage(t('home.agentProfile.edit.nameInvalid'));
        return;
      }
      // setField stores the value as given, so the normalized name is passed, not the raw text.
      setDraftField('name', name);
      goBack();
      return;
    }
    if (!profile || updateMutation.isPending) return;
    if (name === '') {
      setErrorMessage(t('home.agentProfile.edit.nameInvalid'));
      return;
    }
    // Nothing to save: leaves without a request or a success toast.
    if (name === profile.name) {
      goBack();
      return;
    }
    try {
      await updateMutation.mutateAsync({ name });
    } catch (error) {
      setErrorMessage(getDisplayErrorMessage(error, t('home.agentProfile.edit.nameSaveFailed')));
      return;
    }
    showToast({ message: t('home.agentProfile.edit.saveSuccess') });
    screen.leave(router);
  };
  const onSubmit = () => save.run(saveAndLeave);

  return {
    value,
    errorMessage,
    hasError,
    isLoading,
    isSaving,
    isSubmitDisabled,
    maxLength: AGENT_NAME_MAX_LENGTH,
    onBackPress: goBack,
    onChangeText: (text) => {
      setValue(text);
      setEdited(true);
      setErrorMessage(null);
    },
    onRetry: async () => {
      await profileQuery.refetch();
    },
    onSubmit,
  };
}
