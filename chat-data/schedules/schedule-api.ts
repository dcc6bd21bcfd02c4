/*
 * Posts the schedule requests and translates between the backend's snake_case records and the
 * camelCase objects the app uses. The adapters nest: an item decodes its reminder, which in turn
 * decodes its recurrence, and the exported record types are inferred from them, so changing an
 * adapter changes the type too. Replies that carry schedules go through the item adapter, which
 * gives list, detail and update results the same shape. The delete reply is passed on undecoded.
 */
import { ReminderFrequency } from '@/chat-data/model';
import { defineApiAdapter, field, type InferApiAdapter } from '@/core/api';
import { isRecord } from '@/core/api';
import { http, snakeizeKeys } from '@/core/http';

import { decodeReplyList, requiredText } from '../agents/reply-decoding';

/**
 * Keeps a value whose shape is not checked, typed as unknown so that a reader must narrow it
 * first. A missing value becomes null, while 0, false and empty text stay as they are.
 */
function asReceived(raw: unknown): unknown {
  return raw ?? null;
}

/**
 * A recurrence without a frequency counts as daily: { interval: 2 } decodes to Daily with interval
 * 2. The three day and month fields are passed through unchecked.
 */
export const scheduleReminderRecurrenceAdapter = defineApiAdapter({
  frequency: field.enumValue('frequency', ReminderFrequency, ReminderFrequency.Daily),
  interval: field.nullableNumber('interval'),
  endAt: field.nullableString('end_at'),
  occurrence: field.nullableNumber('occurrence'),
  daysOfTheWeek: field.value('days_of_the_week', asReceived),
  daysOfTheMonth: field.value('days_of_the_month', asReceived),
  monthsOfTheYear: field.value('months_of_the_year', asReceived),
});

/** @public The reminder record names its recurrence type, though no caller takes it apart. */
export type ScheduleReminderRecurrence = InferApiAdapter<typeof scheduleReminderRecurrenceAdapter>;

/**
 * A reminder must bring its start, while the remaining fields may be absent. A recurrence that is
 * not a record becomes null, so a reader has one form of "does not repeat" to test for.
 */
export const scheduleReminderAdapter = defineApiAdapter({
  startAt: requiredText('start_at'),
  endAt: field.nullableString('end_at'),
  notes: field.string('notes'),
  timeZone: field.string('time_zone'),
  alarmMinutesBefore: field.nullableNumber('alarm_minutes_before'),
  recurrence: field.value('recurrence', (raw) => (isRecord(raw) ? scheduleReminderRecurrenceAdapter.decode(raw) : null)),
});

export type ScheduleReminder = InferApiAdapter<typeof scheduleReminderAdapter>;

/**
 * Decoding throws when the creation time is missing. That value is also the paging cursor, so a
 * page could not be continued from an item without it.
 */
export const scheduleItemAdapter = defineApiAdapter({
  id: requiredText('schedule_id'),
  agentId: requiredText('agent_id'),
  executor: field.string('executor'),
  title: field.string('title'),
  displayTime: field.string('display_time'),
  taskBrief: field.string('task_brief'),
  status: field.string('status'),
  createdAt: requiredText('created_at'),
  isReminder: field.boolean('is_reminder'),
  reminder: field.value('reminder', (raw) => (isRecord(raw) ? scheduleReminderAdapter.decode(raw) : null)),
});

export type ScheduleItem = InferApiAdapter<typeof scheduleItemAdapter>;

/**
 * Written in the app's naming; snakeizeKeys turns scheduleId into schedule_id on the way out.
 */
export interface UpdateScheduleRequest {
  scheduleId: string;
  taskBrief?: string;
}

export interface SetScheduleEnabledRequest {
  scheduleId: string;
  enabled: boolean;
}

/**
 * A null createdBefore asks for the first page and is sent as an explicit null, not left out.
 */
export async function listSchedulesApi(request: { createdBefore: string | null; limit: number }): Promise<ScheduleItem[]> {
  const reply = await http.post('/api/v1/schedules/list', snakeizeKeys(request));
  return decodeReplyList(reply, scheduleItemAdapter, 'schedules/list');
}

export async function getScheduleApi(scheduleId: string): Promise<ScheduleItem> {
  return scheduleItemAdapter.decode(await http.post('/api/v1/schedules/get', { schedule_id: scheduleId }));
}

/**
 * Resolves to the schedule as the backend returned it after the change, not to the values that
 * were sent.
 */
export async function updateScheduleApi(request: UpdateScheduleRequest): Promise<ScheduleItem> {
  return scheduleItemAdapter.decode(await http.post('/api/v1/schedules/update', snakeizeKeys(request)));
}

/**
 * The reply is typed unknown, so callers should rely on whether the promise resolves and not on
 * its content.
 */
export function deleteScheduleApi(scheduleId: string): Promise<unknown> {
  return http.post('/api/v1/schedules/delete', { schedule_id: scheduleId });
}

/** @public The backend offers it; no screen calls it yet. */
export async function setScheduleEnabledApi(request: SetScheduleEnabledRequest): Promise<ScheduleItem> {
  return scheduleItemAdapter.decode(await http.post('/api/v1/schedules/set-enabled', snakeizeKeys(request)));
}
