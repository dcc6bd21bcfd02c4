/*
 * Turns pushed events into changes the user sees: events about chat messages go to the group chat
 * service, while refresh and schedule notices mark cached queries stale. Those notices carry no
 * list data that is used here; the lists come anew through the query client. One call subscribes
 * the handlers and hands back a single function that removes them again. The query client passed
 * to that call is the one its handlers keep using, so a new client needs a new subscription.
 */
import type { QueryClient } from '@tanstack/react-query';

import { getAgentProfileQueryKey } from '@/chat-data/agents';
import { getGroupDashboardListQueryKey, getGroupInfoQueryKey } from '@/chat-data/groups';
import { BadgeKey, isBadgePlaceShown, useBadgeStore } from '@/chat-data/navigation';
import { getScheduleListQueryKey } from '@/chat-data/schedules';
import { getTaskListQueryKey } from '@/chat-data/tasks';
import { queryClient as appQueryClient } from '@/core/query';

import { groupChatEventService } from './group-chat-event-service';
import { isJsonObject, isNonBlankText } from './json-values';
import { mqttEventProcessor, MqttEventType, type MqttEventEnvelope } from './mqtt-event-processor';

/** Marks a query stale; shown queries fetch again. Nothing waits for the refetch. */
function markStale(client: QueryClient, queryKey: readonly unknown[]): void {
  void client.invalidateQueries({ queryKey });
}

/** The square's task and schedule notices: their lists go stale, and badges show where the user is not looking. */
export function handleTaskScheduleNotification(envelope: MqttEventEnvelope, client: QueryClient = appQueryClient): void {
  // The declared payload type is no guarantee at run time. What isJsonObject rejects is read as an
  // empty object, so both flags are false and nothing below happens.
  const payload = isJsonObject(envelope.payload) ? envelope.payload : {};
  // Only a real true counts: "true" or 1 changes nothing.
  const taskUpdated = payload.task_updated === true;
  const scheduleUpdated = payload.schedule_updated === true;
  const badges = useBadgeStore.getState();

  if (taskUpdated) {
    markStale(client, getTaskListQueryKey());
    if (!isBadgePlaceShown(BadgeKey.SquareTask)) badges.setBadge(BadgeKey.SquareTask);
  }
  if (scheduleUpdated) {
    markStale(client, getScheduleListQueryKey());
    if (!isBadgePlaceShown(BadgeKey.SquareSchedule)) badges.setBadge(BadgeKey.SquareSchedule);
  }
  // Decided apart from the two badges above: with only task_updated true and SquareTask shown, the
  // tab's badge is still set when SquareTab is not shown.
  if (!isBadgePlaceShown(BadgeKey.SquareTab) && (taskUpdated || scheduleUpdated)) badges.setBadge(BadgeKey.SquareTab);
}

/** Subscribes every handler of pushed events except the world map's; returns the unsubscribe. */
export function subscribeMqttPushHandlers(client: QueryClient = appQueryClient): () => void {
  const unsubscribes = [
    mqttEventProcessor.subscribe([MqttEventType.Chat, MqttEventType.ChatSystem], (e, context) => groupChatEventService.handleIncomingChatEvent(e, context), {
      overlapping: true,
    }),
    mqttEventProcessor.subscribe(MqttEventType.ChatConfirm, (e) => groupChatEventService.handleChatConfirm(e)),
    mqttEventProcessor.subscribe(MqttEventType.ChatLive, (e) => groupChatEventService.handleChatLive(e)),
    mqttEventProcessor.subscribe(MqttEventType.ChatActivity, (e) => groupChatEventService.handleChatActivity(e)),
    mqttEventProcessor.subscribe(MqttEventType.ChatUnloading, (e) => groupChatEventService.handleChatUnloading(e)),
    mqttEventProcessor.subscribe(MqttEventType.GroupRefresh, (e) => {
      // Without a usable group id only the dashboard list goes stale.
      if (isNonBlankText(e.group_id)) markStale(client, getGroupInfoQueryKey(e.group_id));
      markStale(client, getGroupDashboardListQueryKey());
    }),
    mqttEventProcessor.subscribe(MqttEventType.AgentRefresh, (e) => {
      // The sender's id names the agent whose profile goes stale; a notice without one is dropped.
      if (isNonBlankText(e.sender_id)) markStale(client, getAgentProfileQueryKey(e.sender_id));
    }),
    mqttEventProcessor.subscribe(MqttEventType.TaskScheduleNotification, (e) => handleTaskScheduleNotification(e, client)),
  ];
  // Run this before subscribing again, as the effect cleanup in useMqttService does; otherwise
  // both sets of handlers stay subscribed.
  return () => {
    for (const unsubscribe of unsubscribes) unsubscribe();
  };
}
