/*
 * Checks what pushed MQTT notices do to badges and cached queries. Task and schedule notices go
 * straight to the handler, while the group refresh travels through the event processor and the
 * subscribed handlers. Badges live in a shared store and depend on the places last reported as
 * shown, so the cleanup restores both between cases.
 */
import { QueryClient } from '@tanstack/react-query';

import { getGroupDashboardListQueryKey } from '@/chat-data/groups';
import { BadgeKey, reportShownPlaces, useBadgeStore } from '@/chat-data/navigation';
import { mqttEventProcessor, MqttEventType, type MqttEventEnvelope } from '@/chat-data/push/mqtt-event-processor';
import { getScheduleListQueryKey } from '@/chat-data/schedules';
import { userScopedStoreManager } from '@/chat-data/stores/user-scoped-store';
import { getTaskListQueryKey } from '@/chat-data/tasks';
import { AuthLoginMethod, useAuth } from '@/core/auth';
import { logger } from '@/core/logging';

import { handleTaskScheduleNotification, subscribeMqttPushHandlers } from '../mqtt-push-handlers';

let client: QueryClient;

const notice = (payload: Record<string, unknown>) =>
  ({ type: MqttEventType.TaskScheduleNotification, envelope_id: 'e', published_at: '', payload }) as MqttEventEnvelope;
/**
 * Gives undefined for a key that has no cache entry, which is why the setup seeds the lists before
 * a test.
 */
const isStale = (key: readonly unknown[]) => client.getQueryState(key)?.isInvalidated;

beforeEach(() => {
  jest.spyOn(logger, 'info').mockImplementation(() => undefined);
  client = new QueryClient();
  for (const key of [getTaskListQueryKey(), getScheduleListQueryKey(), getGroupDashboardListQueryKey()]) client.setQueryData(key, []);
});

afterEach(() => {
  userScopedStoreManager.resetAll();
  reportShownPlaces({ badgePlaces: [BadgeKey.ChatTab], inboxFocused: true });
  jest.restoreAllMocks();
});

// With the task page shown, a task notice adds no badge; from the chat tab both the square tab and
// the task page get one; from the task page a schedule notice badges the schedule page alone.
it.each([
  ['task', BadgeKey.SquareTask, { task_updated: true }, []],
  ['task', null, { task_updated: true }, [BadgeKey.SquareTab, BadgeKey.SquareTask]],
  ['schedule', BadgeKey.SquareSchedule, { schedule_updated: true }, []],
  ['schedule', BadgeKey.SquareTask, { schedule_updated: true }, [BadgeKey.SquareSchedule]],
  ['nothing', null, {}, []],
])(
  'a notice of %s while the square page of %p is shown (null: the chat tab) sets its badges',
  (_what, squarePage, payload: Record<string, unknown>, badges) => {
    if (squarePage) reportShownPlaces({ badgePlaces: [BadgeKey.SquareTab, squarePage], inboxFocused: false });
    handleTaskScheduleNotification(notice(payload), client);
    expect(Object.keys(useBadgeStore.getState().badges).sort()).toEqual([...badges].sort());
    // A missing flag reads as false here, so a notice of one kind must leave the other list fresh.
    expect(isStale(getTaskListQueryKey())).toBe(payload.task_updated === true);
    expect(isStale(getScheduleListQueryKey())).toBe(payload.schedule_updated === true);
  },
);

it('marks the dashboards stale on a group refresh without a group id', async () => {
  useAuth.getState().setSession({ userId: 'u1', token: '', expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
  const unsubscribe = subscribeMqttPushHandlers(client);
  mqttEventProcessor.process({
    topic: 'pimbo/u1/down',
    payload: JSON.stringify({ type: 'group:refresh', envelope_id: 'e-1', published_at: new Date().toISOString(), user_id: 'u1' }),
  });
  // process is not awaited, so one turn of the event loop lets its queued work reach the handlers
  // before they are removed.
  await new Promise((resolve) => setImmediate(resolve));
  unsubscribe();
  useAuth.getState().signOut();
  expect(isStale(getGroupDashboardListQueryKey())).toBe(true);
});
