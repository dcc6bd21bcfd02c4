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
import { isAppApiError } from '@/core/api';
import { t } from '@/core/i18n';
import { goBackOrMain, resolveParam } from '@/core/navigation';
import { limitTextChange, normalizeLongText } from '@/core/text';
import { AlertDialogActionType, AlertDialogType, useAlertDialog } from '@/ui/alert-dialog';
import { useLoadingView } from '@/ui/loading-overlay';
import { useSubmitGuard } from '@/ui/submit-guard';
import { showAppToast } from '@/ui/toast';

import { TASK_BRIEF_MAX_LENGTH } from './brief-limit';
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
  const saving = useSubmitGuard();
  const deletion = useSubmitGuard();

  const taskBrief = draft ?? schedule?.taskBrief ?? '';
  const changed = schedule !== undefined && taskBrief !== schedule.taskBrief;
  const isFinished = schedule?.status === SCHEDULE_FINISHED;
  const isSaving = update.isPending || saving.isRunning;
  const isDeleting = remove.isPending || deletion.isRunning;
  // The backend answered that there is no such schedule (deleted elsewhere): a retry cannot bring it
  // back, so the editor leaves; the query client has shown the server's message.
  const isGone = schedule === undefined && detail.isError && isAppApiError(detail.error) && detail.error.isBusinessError;
  const leftRef = useRef(false);
  useEffect(() => {
    if (!isGone || leftRef.current) return;
    leftRef.current = true;
    goBackOrMain(router);
  }, [isGone, router]);

  useEffect(() => {
    if (isSaving || isDeleting) showLoading();
    else hideLoading();
  }, [hideLoading, isDeleting, isSaving, showLoading]);
  useEffect(() => hideLoading, [hideLoading]);

  // An insertion that would pass the cap is refused whole: the brief's untouched end is never cut.
  const onChangeBrief = (text: string) => setDraft(limitTextChange(taskBrief, text, TASK_BRIEF_MAX_LENGTH, 'utf16'));

  const onSave = useCallback(
    () =>
      void saving.run(async () => {
        if (!scheduleId || !schedule || !changed) return;
        let saved: ScheduleItem;
        try {
          saved = await update.mutateAsync({ scheduleId, taskBrief: normalizeLongText(taskBrief) });
        } catch {
          // The query client has shown the failure; the draft stays for another try.
          return;
        }
        // The reply is the saved record: shown at once, so the brief never falls back to the old text.
        client.setQueryData(getScheduleDetailQueryKey(scheduleId), saved);
        setDraft(undefined);
        showAppToast({ message: t('discover.scheduleEdit.saveSuccess') });
      }),
    [changed, client, saving, schedule, scheduleId, taskBrief, update],
  );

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
            void deletion.run(async (screen) => {
              try {
                await remove.mutateAsync(scheduleId);
              } catch {
                // The query client has shown the failure; the schedule stays.
                hideLoading();
                return;
              }
              showAppToast({ message: t('discover.scheduleEdit.deleteSuccess') });
              hideLoading();
              // Opened by its address there is nothing below: the main area takes the deleted schedule's place.
              screen.leave(router);
            }),
        },
      ],
    });
  }, [deletion, hideLoading, remove, router, scheduleId, showAlert]);

  const onCreateReminder = useCallback(() => {
    if (schedule) createReminder(schedule);
  }, [createReminder, schedule]);

  return {
    schedule,
    taskBrief,
    isLoading: scheduleId !== '' && schedule === undefined && (!detail.isError || isGone),
    hasError: scheduleId === '' || (detail.isError && schedule === undefined && !isGone),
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
