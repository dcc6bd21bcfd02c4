/*
 * Turns a schedule's reminder into a calendar request and carries it through permission, creation
 * and feedback. The hook takes a schedule, leaves quietly if it has no reminder, asks for calendar
 * access, and only then maps and creates. The mapping is a plain function that throws on a bad
 * start, and the hook catches that together with creation errors and shows one failure toast.
 */
import { useCallback } from 'react';

import type { ScheduleItem, ScheduleReminder } from '@/chat-data/schedules';
import { parseIsoTimestamp } from '@/core/format';
import { t } from '@/core/i18n';
import { logger } from '@/core/logging';
import { createReminder, ReminderCreationStatus, type ReminderRecurrence, type ReminderRequest } from '@/messages';
import { AppPermission, PermissionDecision, usePermissionPromptService } from '@/ui/permissions';
import { showAppToast } from '@/ui/toast';

const PERMISSION_CONTEXT = { feature: 'schedule-reminder', action: 'create-reminder' } as const;

/**
 * All or nothing: [1, 'x'] gives undefined, not [1]. An empty array passes, because every is true
 * when there is nothing to test.
 */
const numberList = (value: unknown): number[] | undefined =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'number') ? (value as number[]) : undefined;

/**
 * Null, undefined and blank text all mean that no time was given, and the caller then leaves the
 * field out.
 */
function parsedTime(text: string | null | undefined): number | undefined {
  return typeof text === 'string' && text.trim() !== '' ? parseIsoTimestamp(text) : undefined;
}

/**
 * A schedule's reminder as a calendar request. A start that does not parse throws: the calendar
 * would otherwise be handed an event at no time at all.
 */
export function mapScheduleReminderToInput(title: string, reminder: ScheduleReminder): ReminderRequest {
  const startAt = parseIsoTimestamp(reminder.startAt);
  if (!Number.isFinite(startAt)) throw new Error(`Unparseable reminder start: ${reminder.startAt}`);
  const request: ReminderRequest = { title, startAt, notes: reminder.notes };
  const endAt = parsedTime(reminder.endAt);
  if (endAt !== undefined) request.endAt = endAt;
  if (reminder.timeZone !== '') request.timeZone = reminder.timeZone;
  // Compared with null rather than tested for truth, so an alarm of 0 minutes is still passed on.
  if (reminder.alarmMinutesBefore !== null) request.alarmMinutesBefore = reminder.alarmMinutesBefore;
  const source = reminder.recurrence;
  if (source) {
    const recurrence: ReminderRecurrence = { frequency: source.frequency };
    if (source.interval !== null) recurrence.interval = source.interval;
    if (source.occurrence !== null) recurrence.occurrence = source.occurrence;
    const recurrenceEnd = parsedTime(source.endAt);
    if (recurrenceEnd !== undefined) recurrence.endAt = recurrenceEnd;
    const week = numberList(source.daysOfTheWeek);
    if (week) recurrence.daysOfTheWeek = week;
    const month = numberList(source.daysOfTheMonth);
    if (month) recurrence.daysOfTheMonth = month;
    const year = numberList(source.monthsOfTheYear);
    if (year) recurrence.monthsOfTheYear = year;
    request.recurrence = recurrence;
  }
  return request;
}

/** Adds a schedule's reminder to the system calendar; returns at once, each press a run of its own. */
export function useCreateScheduleReminder(): (schedule: ScheduleItem) => void {
  const { ensurePermission } = usePermissionPromptService();
  return useCallback(
    (schedule: ScheduleItem) => {
      const reminder = schedule.reminder;
      // Both the flag and the record are required; with either missing, the press ends before any
      // permission prompt.
      if (!schedule.isReminder || !reminder) return;
      // The work runs detached so that the press handler returns nothing to wait for.
      void (async () => {
        const decision = await ensurePermission(AppPermission.Calendar, PERMISSION_CONTEXT);
        if (decision === PermissionDecision.NotGranted) return;
        try {
          // The mapping is evaluated inside the try on purpose: its throw for an unparseable start
          // ends in the same toast as a failed creation.
          const result = await createReminder(mapScheduleReminderToInput(schedule.title, reminder));
          // Access can still be reported as denied here, after the prompt above has passed, so it
          // has its own message. Statuses other than these two end without a toast.
          if (result.status === ReminderCreationStatus.PermissionDenied) {
            showAppToast({ message: t('discover.scheduleEdit.scheduleReminder.permissionDenied') });
          } else if (result.status === ReminderCreationStatus.CalendarUnavailable) {
            showAppToast({ message: t('discover.scheduleEdit.scheduleReminder.calendarUnavailable') });
          }
        } catch (error) {
          logger.error(`[schedule] Failed to create reminder. action=create-reminder scheduleId=${schedule.id}`, error);
          showAppToast({ message: t('discover.scheduleEdit.scheduleReminder.failed') });
        }
      })();
    },
    [ensurePermission],
  );
}
