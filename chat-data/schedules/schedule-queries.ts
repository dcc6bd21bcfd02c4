import {
  infiniteQueryOptions,
  mutationOptions,
  queryOptions,
  useInfiniteQuery,
  useQuery,
  type QueryClient,
} from '@tanstack/react-query';
import { useMemo } from 'react';

import { defineApiAdapter, field, type InferApiAdapter } from '@/core/api';
import { http, snakeizeKeys } from '@/core/http';
import { STALE, useAppMutation, type QueryErrorMeta } from '@/core/query';

import { decodeReplyList, requiredText } from '../agents/reply-decoding';
import { ReminderFrequency } from '@/chat-data/model';
import { isRecord } from '@/core/api';

export const SCHEDULE_PAGE_SIZE = 20;

function asReceived(raw: unknown): unknown {
  return raw ?? null;
}

export const scheduleReminderRecurrenceAdapter = defineApiAdapter({
  frequency: field.enumValue('frequency', ReminderFrequency, ReminderFrequency.Daily),
  interval: field.nullableNumber('interval'),
  endAt: field.nullableString('end_at'),
  occurrence: field.nullableNumber('occurrence'),
  daysOfTheWeek: field.value('days_of_the_week', asReceived),
  daysOfTheMonth: field.value('days_of_the_month', asReceived),
  monthsOfTheYear: field.value('months_of_the_year', asReceived),
});

export const scheduleReminderAdapter = defineApiAdapter({
  startAt: requiredText('start_at'),
  endAt: field.nullableString('end_at'),
  notes: field.string('notes'),
  timeZone: field.string('time_zone'),
  alarmMinutesBefore: field.nullableNumber('alarm_minutes_before'),
  recurrence: field.value('recurrence', (raw) => (isRecord(raw) ? scheduleReminderRecurrenceAdapter.decode(raw) : null)),
});

export type ScheduleReminder = InferApiAdapter<typeof scheduleReminderAdapter>;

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

export interface ScheduleListPage {
  /** Newest first, as the backend sends them. */
  items: ScheduleItem[];
  /** Where the next, older page starts; null at the end of the list. */
  nextCursor: string | null;
}

export interface UpdateScheduleRequest {
  scheduleId: string;
  taskBrief?: string;
}

export async function listSchedulesApi(request: { createdBefore: string | null; limit: number }): Promise<ScheduleItem[]> {
  const reply = await http.post('/api/v1/schedules/list', snakeizeKeys(request));
  return decodeReplyList(reply, scheduleItemAdapter, 'schedules/list');
}

export async function getScheduleApi(scheduleId: string): Promise<ScheduleItem> {
  return scheduleItemAdapter.decode(await http.post('/api/v1/schedules/get', { schedule_id: scheduleId }));
}

export async function updateScheduleApi(request: UpdateScheduleRequest): Promise<ScheduleItem> {
  return scheduleItemAdapter.decode(await http.post('/api/v1/schedules/update', snakeizeKeys(request)));
}

export function deleteScheduleApi(scheduleId: string): Promise<unknown> {
  return http.post('/api/v1/schedules/delete', { schedule_id: scheduleId });
}

export async function getScheduleListPage(cursor: string | null): Promise<ScheduleListPage> {
  const items = await listSchedulesApi({ createdBefore: cursor, limit: SCHEDULE_PAGE_SIZE });
  // A short page is the last one; a full one may be followed by an empty page that ends the list.
  const nextCursor = items.length < SCHEDULE_PAGE_SIZE ? null : (items[items.length - 1]?.createdAt ?? null);
  return { items, nextCursor };
}

export function getScheduleListQueryKey() {
  return ['square', 'schedule', 'list', 'persistence'] as const;
}

export function getScheduleDetailQueryKey(scheduleId: string) {
  return ['square', 'schedule', 'detail', scheduleId] as const;
}

export function getScheduleListInfiniteQueryOptions() {
  return infiniteQueryOptions({
    queryKey: getScheduleListQueryKey(),
    queryFn: ({ pageParam }) => getScheduleListPage(pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: (lastPage) => lastPage.nextCursor,
    staleTime: STALE.SECONDS.TEN,
  });
}

/** Older schedules page in after the last page; newer ones appear only when the list is refetched. */
export function useScheduleListInfiniteQuery() {
  return useInfiniteQuery(getScheduleListInfiniteQueryOptions());
}

export function getScheduleDetailQueryOptions(scheduleId: string) {
  return queryOptions({
    queryKey: getScheduleDetailQueryKey(scheduleId),
    queryFn: () => getScheduleApi(scheduleId),
    enabled: scheduleId.length > 0,
  });
}

export function useScheduleDetailQuery(scheduleId: string) {
  const options = useMemo(() => getScheduleDetailQueryOptions(scheduleId), [scheduleId]);
  return useQuery(options);
}

export function getDeleteScheduleMutationOptions(client: QueryClient, meta?: QueryErrorMeta) {
  return mutationOptions<unknown, Error, string>({
    mutationFn: deleteScheduleApi,
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: getScheduleListQueryKey() });
    },
    ...(meta ? { meta } : {}),
  });
}

export function useDeleteScheduleMutation(meta?: QueryErrorMeta) {
  return useAppMutation((client) => getDeleteScheduleMutationOptions(client, meta), [meta]);
}

export function getUpdateScheduleMutationOptions(client: QueryClient, meta?: QueryErrorMeta) {
  return mutationOptions<ScheduleItem, Error, UpdateScheduleRequest>({
    mutationFn: updateScheduleApi,
    onSuccess: (item) => {
      void client.invalidateQueries({ queryKey: getScheduleDetailQueryKey(item.id) });
      void client.invalidateQueries({ queryKey: getScheduleListQueryKey() });
    },
    ...(meta ? { meta } : {}),
  });
}

export function useUpdateScheduleMutation(meta?: QueryErrorMeta) {
  return useAppMutation((client) => getUpdateScheduleMutationOptions(client, meta), [meta]);
}
