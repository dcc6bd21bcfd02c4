import { randomUUID } from 'node:crypto';

import type { Envelope } from './scripted-agents';

// The publisher stamps the time; a given one is spread over the stamp.
const publishedAtOf = (options: { publishedAt?: string }) => (options.publishedAt ? ({ published_at: options.publishedAt } as object) : {});

/** Publishes one envelope to a user's topic, stamped with a fresh envelope id and publish time. */
export type PublishEvent = (userId: string, envelope: Omit<Envelope, 'envelope_id' | 'published_at'>) => Promise<Envelope>;

export interface ProposalScript {
  label: string;
  callbackText: string;
  /** Whether the reply the button sends is shown as the user's own message. Default true. */
  display?: boolean;
}

export interface LiveTaskScript {
  status?: 'running' | 'completed';
  reportId?: string;
  sessionId?: string;
  durationSeconds?: number;
  /** ISO-8601. */
  startedAt?: string;
}

/**
 * One script per pushed event type besides the agents' streamed replies (`agents.reply`): what the
 * backend sends when a topic opens, a task runs, a proposal is made, an agent is busy, a list or a
 * record changed, or the world map moves.
 */
export class PushScripts {
  constructor(private readonly publish: PublishEvent) {}

  /** `chat:system`: a system line in the group, optionally opening a new topic. */
  systemMessage(userId: string, groupId: string, text: string, options: { newSession?: boolean } = {}): Promise<Envelope> {
    return this.publish(userId, {
      type: 'chat:system',
      user_id: userId,
      msg_id: `m-${randomUUID()}`,
      group_id: groupId,
      ...(options.newSession ? { metadata: { new_session: true } } : {}),
      payload: { type: 'system', text },
    });
  }

  /** `chat:confirm`: proposal buttons above the composer. */
  proposals(userId: string, groupId: string, proposals: ProposalScript[]): Promise<Envelope> {
    return this.publish(userId, {
      type: 'chat:confirm',
      user_id: userId,
      group_id: groupId,
      payload: {
        type: 'confirm',
        confirm: proposals.map((p) => ({ label: p.label, callback_text: p.callbackText, display: p.display ?? true })),
      },
    });
  }

  /** `chat:live`: the group's task is running (with its report and session) or has completed. */
  liveTask(userId: string, groupId: string, task: LiveTaskScript = {}): Promise<Envelope> {
    const live =
      task.status === 'completed'
        ? { status: 'completed' }
        : {
            status: 'running',
            report_id: task.reportId ?? `r-${randomUUID()}`,
            session_id: task.sessionId ?? `s-${randomUUID()}`,
            started_at: task.startedAt ?? new Date().toISOString(),
            ...(task.durationSeconds !== undefined ? { duration_seconds: task.durationSeconds } : {}),
          };
    return this.publish(userId, { type: 'chat:live', user_id: userId, group_id: groupId, payload: { type: 'live', live } });
  }

  /** `chat:activity`: what an agent is doing now, shown for `ttlMs`. */
  activity(userId: string, groupId: string, senderId: string, text: string, ttlMs: number): Promise<Envelope> {
    return this.publish(userId, {
      type: 'chat:activity',
      user_id: userId,
      group_id: groupId,
      sender_id: senderId,
      payload: { type: 'activity', activity: { text, ttl_ms: ttlMs } },
    });
  }

  /** `chat:unloading`: the agents have finished answering. */
  unloading(userId: string, groupId: string): Promise<Envelope> {
    return this.publish(userId, { type: 'chat:unloading', user_id: userId, group_id: groupId });
  }

  /** `group:refresh`: the group's record or the dashboards changed. */
  groupRefresh(userId: string, groupId?: string): Promise<Envelope> {
    return this.publish(userId, { type: 'group:refresh', user_id: userId, ...(groupId ? { group_id: groupId } : {}) });
  }

  /** `agent:refresh`: an agent's profile changed. */
  agentRefresh(userId: string, agentId: string): Promise<Envelope> {
    return this.publish(userId, { type: 'agent:refresh', user_id: userId, sender_id: agentId });
  }

  /** `task_schedule_notification`: the square's task feed or schedule list changed. */
  taskScheduleNotice(userId: string, changes: { taskUpdated?: boolean; scheduleUpdated?: boolean }): Promise<Envelope> {
    return this.publish(userId, {
      type: 'task_schedule_notification',
      user_id: userId,
      payload: { task_updated: changes.taskUpdated === true, schedule_updated: changes.scheduleUpdated === true },
    });
  }

  /**
   * `map_update`: the world map of a group moved; the payload is the plan (`worldPlanUpdatePayload`).
   * `publishedAt` (ISO-8601) sends one published earlier than now.
   */
  mapUpdate(userId: string, groupId: string, payload: unknown = {}, options: { publishedAt?: string } = {}): Promise<Envelope> {
    return this.publish(userId, { type: 'map_update', user_id: userId, group_id: groupId, payload, ...publishedAtOf(options) });
  }

  /** `map_update:logs`: new lines of a group's world log. */
  mapUpdateLogs(userId: string, groupId: string, logs: Record<string, unknown> = {}, options: { publishedAt?: string } = {}): Promise<Envelope> {
    return this.publish(userId, { type: 'map_update:logs', user_id: userId, group_id: groupId, payload: logs, ...publishedAtOf(options) });
  }
}
