import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  getScheduleDetailQueryKey,
  useDeleteScheduleMutation,
  useScheduleDetailQuery,
  useUpdateScheduleMutation,
  type ScheduleItem,
} from '@/chat-data/schedules';
import { t } from '@/core/i18n';
import { goBackOrMain, resolveParam } from '@/core/navigation';
import { AlertDialogActionType, AlertDialogType, useAlertDialog } from '@/ui/alert-dialog';
import { useLoadingView } from '@/ui/loading-overlay';
import { showAppToast } from '@/ui/toast';

import { clampBrief } from './brief-limit';
import { useCreateScheduleReminder } from './schedule-reminder';

export const SCHEDULE_FINISHED = 'finished';

/** The schedule editor: the brief as a draft over the loaded detail, save, delete and the reminder. */
export function useScheduleEditController() {
  const router = useRouter();
  const client = useQueryClient();
  const params = useLocalSearchParams<{ scheduleId?: string | string[] }>();
  const scheduleId = resolveParam(params.scheduleId) ?? '';
  const detail = useScheduleDetailQuery(scheduleId);
  const schedule = detail.data;
  const [draft, setDraft] = useState<string | undefined>(undefined);
  const saveMeta = useMemo(() => ({ fallbackErrorMessage: t('discover.scheduleEdit.saveFailed') }), []);
  const deleteMeta = useMemo(() => ({ fallbackErrorMessage: t('discover.scheduleEdit.deleteFailed') }), []);
  const update = useUpdateScheduleMutation(saveMeta);
  const remove = useDeleteScheduleMutation(deleteMeta);
  const { showAlert } = useAlertDialog();
  const { showLoading, hideLoading } = useLoadingView();
  const createReminder = useCreateScheduleReminder();
  const saving = useRef(false);

  const taskBrief = draft ?? schedule?.taskBrief ?? '';
  const changed = schedule !== undefined && taskBrief !== schedule.taskBrief;
  const isFinished = schedule?.status === SCHEDULE_FINISHED;
  const isSaving = update.isPending;
  const isDeleting = remove.isPending;

  useEffect(() => {
    if (isSaving || isDeleting) showLoading();
    else hideLoading();
  }, [hideLoading, isDeleting, isSaving, showLoading]);
  useEffect(() => hideLoading, [hideLoading]);

  const onChangeBrief = useCallback((text: string) => setDraft(clampBrief(text)), []);

  const onSave = useCallback(() => {
    if (!scheduleId || !schedule || !changed || saving.current) return;
    saving.current = true;
    update.mutate(
      { scheduleId, taskBrief },
      {
        onSuccess: (saved: ScheduleItem) => {
          // The reply is the saved record: shown at once, so the brief never falls back to the old text.
          client.setQueryData(getScheduleDetailQueryKey(scheduleId), saved);
          setDraft(undefined);
          showAppToast({ message: t('discover.scheduleEdit.saveSuccess') });
        },
        onSettled: () => {
          saving.current = false;
        },
      },
    );
  }, [changed, client, schedule, scheduleId, taskBrief, update]);

  const onDelete = useCallback(() => {
    if (!scheduleId) return;
    showAlert({
      type: AlertDialogType.Default,
      message: t('discover.scheduleEdit.deleteConfirmMessage'),
      actions: [
        { label: t('discover.scheduleEdit.deleteConfirmCancel'), type: AlertDialogActionType.Secondary },
        {
          label: t('discover.scheduleEdit.deleteConfirmOk'),
          type: AlertDialogActionType.Danger,
          onPress: () =>
            remove.mutate(scheduleId, {
              onSuccess: () => {
                showAppToast({ message: t('discover.scheduleEdit.deleteSuccess') });
                hideLoading();
                goBackOrMain(router);
              },
              onError: () => hideLoading(),
            }),
        },
      ],
    });
  }, [hideLoading, remove, router, scheduleId, showAlert]);

  const onCreateReminder = useCallback(() => {
    if (schedule) createReminder(schedule);
  }, [createReminder, schedule]);

  return {
    schedule,
    taskBrief,
    isLoading: scheduleId !== '' && schedule === undefined && !detail.isError,
    hasError: scheduleId === '' || (detail.isError && schedule === undefined),
    isSaving,
    isDeleting,
    isSaveDisabled: !changed || isSaving,
    isFinished,
    onChangeBrief,
    onSave,
    onDelete,
    onCreateReminder,
    retry: () => void detail.refetch(),
    goBack: () => goBackOrMain(router),
  };
}
