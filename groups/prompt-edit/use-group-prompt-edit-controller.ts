import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { useFreshGroupInfoFetch, useUpdateGroupPromptsMutation, type GroupInfo } from '@/chat-data/groups';
import { getDisplayErrorMessage } from '@/core/api';
import { isOwnedBy, useAuth } from '@/core/auth';
import { useLatest } from '@/core/hooks';
import { useI18n } from '@/core/i18n';
import { goBackOrMain, resolveParam } from '@/core/navigation';
import { clampTextByLength, normalizeLongText } from '@/core/text';
import { AlertDialogActionType, AlertDialogType, useAlertDialog } from '@/ui/alert-dialog';
import { countCodePoints } from '@/ui/multiline-editor';
import { useSubmitGuard, type SubmitScreen } from '@/ui/submit-guard';
import { useToast } from '@/ui/toast';

import { GroupSettingRole } from '../group-settings/group-setting-types';
import { useGroupSettingService } from '../group-settings/use-group-setting-service';
import { GROUP_PROMPT_MAX_LENGTH, toGroupPrompts, toGroupSettingPromptKey, toPromptEditorText } from './group-prompt-edit';

export interface GroupPromptEditController {
  title: string;
  content: string;
  value: string;
  maxLength: number;
  isLoading: boolean;
  hasError: boolean;
  isSaving: boolean;
  isSubmitDisabled: boolean;
  onBackPress: () => void;
  onSavePress: () => Promise<void>;
  onSubmit: () => Promise<void>;
  onContentChange: (text: string) => void;
  onChangeText: (text: string) => void;
  reload: () => Promise<void>;
  onRetry: () => Promise<void>;
}

/** The owner rewrites the group's belief or taboo; a save sends both. */
export function useGroupPromptEditController(): GroupPromptEditController {
  const router = useRouter();
  const { t } = useI18n();
  const { showToast } = useToast();
  const { showAlert } = useAlertDialog();
  const params = useLocalSearchParams<{ groupId?: string | string[]; promptKey?: string | string[] }>();
  const groupId = resolveParam(params.groupId, '');
  const promptKey = toGroupSettingPromptKey(resolveParam(params.promptKey));
  const userId = useAuth((state) => state.session?.userId) ?? '';
  const complete = groupId !== '' && userId !== '' && promptKey !== undefined;

  // Without complete parameters nothing is asked for: the error state is shown at once.
  const service = useGroupSettingService(complete ? groupId : '', complete ? userId : '');
  const meta = useMemo(() => ({ fallbackErrorMessage: t('home.groupSetting.prompts.saveFailed') }), [t]);
  const update = useUpdateGroupPromptsMutation(groupId, meta);
  const fetchFresh = useFreshGroupInfoFetch();
  const save = useSubmitGuard();
  const [draft, setDraft] = useState<string | undefined>(undefined);
  // A back pressed while a save runs is answered once it has settled: a save that lands has left.
  const saving = useRef(false);
  const backAfterSave = useRef(false);

  const data = service.data;
  const isOwner = data?.role === GroupSettingRole.Owner;
  const edited = data?.prompts.find((prompt) => prompt.key === promptKey);
  const storedText = edited?.content ?? '';
  const editorText = toPromptEditorText(storedText);
  const current = draft ?? editorText;
  const isDirty = current !== editorText;
  const isOver = countCodePoints(current) > GROUP_PROMPT_MAX_LENGTH;
  const canSave = complete && edited !== undefined && isOwner;

  const goBack = useCallback(() => goBackOrMain(router), [router]);

  /** True when the editor left. */
  const saveDraft = async (screen: SubmitScreen): Promise<boolean> => {
    if (countCodePoints(current) > GROUP_PROMPT_MAX_LENGTH) {
      showToast({ message: t('home.groupSetting.prompts.promptTooLong', { max: GROUP_PROMPT_MAX_LENGTH }) });
      return false;
    }
    if (!canSave || promptKey === undefined) return false;
    const text = clampTextByLength(normalizeLongText(current).trim(), GROUP_PROMPT_MAX_LENGTH);
    if (text === editorText.trim()) {
      screen.leave(router);
      return true;
    }
    let fresh: GroupInfo;
    try {
      // The agents rewrite prompts on their own: the other one is sent as the server has it now.
      fresh = await fetchFresh(groupId);
    } catch (error) {
      // The re-read is part of the save: its failure is the save's, and the draft stays.
      showToast({ message: getDisplayErrorMessage(error, t('home.groupSetting.prompts.saveFailed')) });
      return false;
    }
    if (!isOwnedBy(fresh.ownerId, userId)) return false;
    try {
      await update.mutateAsync(toGroupPrompts(fresh.prompts?.belief ?? '', fresh.prompts?.taboo ?? '', promptKey, text));
    } catch {
      // The query client has shown the failure; the draft stays for another try.
      return false;
    }
    showToast({ message: t('home.groupSetting.prompts.saveSuccess') });
    screen.leave(router);
    return true;
  };

  const leaveOrAsk = () => {
    if (!isDirty) {
      goBack();
      return;
    }
    showAlert({
      message: t('home.groupSetting.prompts.discardConfirmMessage'),
      type: AlertDialogType.Default,
      actions: [
        { label: t('home.groupSetting.prompts.discardCancel'), type: AlertDialogActionType.Secondary },
        { label: t('home.groupSetting.prompts.discardConfirm'), type: AlertDialogActionType.Danger, onPress: goBack },
      ],
    });
  };
  // Read after a save has settled, with the draft as it is then.
  const latestLeaveOrAsk = useLatest(leaveOrAsk);

  const onSavePress = () =>
    save.run(async (screen) => {
      saving.current = true;
      let left = false;
      try {
        left = await saveDraft(screen);
      } finally {
        saving.current = false;
        const backWanted = backAfterSave.current;
        backAfterSave.current = false;
        if (backWanted && !left && screen.isShown()) latestLeaveOrAsk.current();
      }
    });

  // While a save runs back waits for it, so no question is asked that the save could leave behind.
  const onBackPress = () => {
    if (saving.current) {
      backAfterSave.current = true;
      return;
    }
    leaveOrAsk();
  };

  const onContentChange = (text: string) => setDraft(text);
  const reload = service.refetch;
  return {
    title: edited?.title ?? '',
    content: current,
    value: current,
    maxLength: GROUP_PROMPT_MAX_LENGTH,
    isLoading: complete && service.isPending,
    // A visitor who opens the path gets the error state: the record is not theirs to edit.
    hasError: !complete || (!service.isPending && (service.isError || edited === undefined || !isOwner)),
    isSaving: save.isRunning,
    isSubmitDisabled: isOver ? false : save.isRunning || groupId === '' || edited === undefined || !isOwner || !isDirty,
    onBackPress,
    onSavePress,
    onSubmit: onSavePress,
    onContentChange,
    onChangeText: onContentChange,
    reload,
    onRetry: reload,
  };
}
