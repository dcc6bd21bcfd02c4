/*
 * Lets callers list, read, edit, enable or disable, and delete the schedules of agents they own.
 * The single-schedule routes first go through scheduleFor, which yields either the live record or
 * a ready refusal, and isSchedule tells the two apart. Changes are made on that live record in the
 * shared domain state, while replies carry clones, so serialising or altering a reply can't touch
 * the state. The task list pages with the same limit and cursor helpers.
 */
import { businessError } from '../http/api-reply';
import type { ApiContext, ApiRouter } from '../http/api-router';
import { bodyOf } from '../http/request-values';
import { domainStateOf } from '../state/domain-state';
import type { ScheduleRecord } from '../state/seed';

export const SCHEDULE_NOT_FOUND = 40404;
export const SCHEDULE_NOT_OWNED = 40403;
export const SCHEDULE_INVALID = 40400;
const DEFAULT_LIMIT = 20;
const MAX_LIMIT = 100;

/**
 * Never refuses a request: 250 becomes 100, while 0, -5, 2.5 and the string "50" all fall back to
 * 20.
 */
export function pageLimit(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? Math.min(value, MAX_LIMIT) : DEFAULT_LIMIT;
}

/** A time cursor, or undefined when none (or no valid one) was given. */
export function cursorTime(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const time = Date.parse(value);
  return Number.isNaN(time) ? undefined : time;
}

function ownsAgent(ctx: ApiContext, agentId: string): boolean {
  return ctx.state.agents.get(agentId)?.owner_id === ctx.userId;
}

/** The caller's schedule, or the reply that refuses it. */
function scheduleFor(ctx: ApiContext, scheduleId: unknown, change: boolean): ScheduleRecord | ReturnType<typeof businessError> {
  // Strict equality, so a missing or numeric schedule_id matches no string id and ends as not
  // found.
  const schedule = domainStateOf(ctx.state).schedules.find((entry) => entry.schedule_id === scheduleId);
  if (!schedule) return businessError(ctx.traceId, SCHEDULE_NOT_FOUND, '日程不存在');
  if (!ownsAgent(ctx, schedule.agent_id)) {
    // A read answers as if another owner's schedule did not exist; a change says outright that it
    // isn't the caller's.
    return change ? businessError(ctx.traceId, SCHEDULE_NOT_OWNED, '只能修改自己智能体的日程') : businessError(ctx.traceId, SCHEDULE_NOT_FOUND, '日程不存在');
  }
  return schedule;
}

/**
 * Relies on refusals having no schedule_id key at their top level.
 */
function isSchedule(value: unknown): value is ScheduleRecord {
  return typeof value === 'object' && value !== null && 'schedule_id' in value;
}

const TASK_BRIEF_LIMIT = 500;

export function registerScheduleApi(router: ApiRouter): void {
  router.post('/api/v1/schedules/list', (ctx) => {
    const body = bodyOf(ctx);
    const before = cursorTime(body.created_before);
    // The first filter makes a new array, so the in-place sort leaves the stored order alone.
    // Sorting comes before the cut, so a page holds the newest entries strictly older than the
    // cursor.
    return domainStateOf(ctx.state)
      .schedules.filter((entry) => ownsAgent(ctx, entry.agent_id))
      .filter((entry) => before === undefined || Date.parse(entry.created_at) < before)
      .sort((a, b) => Date.parse(b.created_at) - Date.parse(a.created_at))
      .slice(0, pageLimit(body.limit))
      .map((entry) => structuredClone(entry));
  });

  router.post('/api/v1/schedules/get', (ctx) => {
    const schedule = scheduleFor(ctx, bodyOf(ctx).schedule_id, false);
    return isSchedule(schedule) ? structuredClone(schedule) : schedule;
  });

  router.post('/api/v1/schedules/update', (ctx) => {
    const body = bodyOf(ctx);
    const schedule = scheduleFor(ctx, body.schedule_id, true);
    if (!isSchedule(schedule)) return schedule;
    // A missing task_brief passes and the reply is the unchanged schedule; null is refused here,
    // and an empty string is stored.
    if (body.task_brief !== undefined && typeof body.task_brief !== 'string') {
      return businessError(ctx.traceId, SCHEDULE_INVALID, '日程说明无效');
    }
    // The cap counts UTF-16 code units, as the app's counter does.
    if (typeof body.task_brief === 'string' && body.task_brief.length > TASK_BRIEF_LIMIT) {
      return businessError(ctx.traceId, SCHEDULE_INVALID, '任务说明不能超过 500 字');
    }
    if (typeof body.task_brief === 'string') schedule.task_brief = body.task_brief;
    return structuredClone(schedule);
  });

  router.post('/api/v1/schedules/set-enabled', (ctx) => {
    const body = bodyOf(ctx);
    const schedule = scheduleFor(ctx, body.schedule_id, true);
    if (!isSchedule(schedule)) return schedule;
    if (typeof body.enabled !== 'boolean') return businessError(ctx.traceId, SCHEDULE_INVALID, 'enabled 必须是布尔值');
    schedule.enabled = body.enabled;
    return structuredClone(schedule);
  });

  router.post('/api/v1/schedules/delete', (ctx) => {
    const schedule = scheduleFor(ctx, bodyOf(ctx).schedule_id, true);
    if (!isSchedule(schedule)) return schedule;
    const schedules = domainStateOf(ctx.state).schedules;
    // indexOf compares by identity, which works because scheduleFor returned the stored object
    // itself. With a clone it would give -1, and splice would then remove the last schedule.
    schedules.splice(schedules.indexOf(schedule), 1);
    return { ok: true };
  });
}
