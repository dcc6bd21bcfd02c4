import type { GroupChatFloatingBottomBar, GroupChatSession } from '@/chat-data/group-state';
import type { GroupInfo, GroupTaskInfo } from '@/chat-data/groups';
import { GroupTaskStatus, GroupChatFloatingBottomBarType } from '@/chat-data/model';
import { parseIsoTimestamp } from '@/core/format';
import type { BoundTranslate } from '@/core/i18n';

/** The header's title before activities: the trimmed name (or "群聊"), with the member count when there are members. */
export function buildBaseTitle(t: BoundTranslate, group: Pick<GroupInfo, 'name' | 'agentIds'> | undefined): string {
  const name = (group?.name ?? '').trim();
  const title = name !== '' ? name : t('home.groupChat.defaultTitle');
  const count = Array.isArray(group?.agentIds) ? group.agentIds.length : 0;
  return count > 0 ? t('home.groupChat.titleWithCount', { title, count }) : title;
}

/** What the store keeps of a task status reply: (status, start ms, duration seconds). */
export function toStoredGroupTask(info: GroupTaskInfo, now = Date.now()): [status: GroupTaskStatus, startedAt: number, durationSeconds: number | null] {
  if (info.isCompleted) return [GroupTaskStatus.Completed, -1, null];
  // A reply without a start counts from when it arrived; one that does not parse gives no live bar.
  const startedAt = info.timestamp ? parseIsoTimestamp(info.timestamp) : now;
  return [GroupTaskStatus.Running, startedAt, info.durationSeconds ?? null];
}

/** The stored propose bars, and the live bar while the task runs with a known start; never stored. */
export function buildFloatingBottomBars(
  session: Pick<GroupChatSession, 'floatingBottomBars' | 'groupTaskStatus' | 'groupTaskStartedAt' | 'groupTaskDurationSeconds'> | undefined,
  liveLabel: string,
): GroupChatFloatingBottomBar[] {
  if (!session) return [];
  const bars = [...session.floatingBottomBars];
  const startedAt = session.groupTaskStartedAt;
  if (session.groupTaskStatus === GroupTaskStatus.Running && typeof startedAt === 'number' && Number.isFinite(startedAt) && startedAt !== 0) {
    bars.push({
      type: GroupChatFloatingBottomBarType.Live,
      liveLabel,
      liveStartAt: startedAt,
      liveDurationSeconds: session.groupTaskDurationSeconds ?? null,
    });
  }
  return bars;
}
