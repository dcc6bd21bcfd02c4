/*
 * Checks reported user events and acknowledges the valid ones; nothing is stored.
 */
import { businessError } from '../http/api-reply';
import type { ApiContext, ApiRouter } from '../http/api-router';

export const INVALID_EVENT = 40001;

const EVENT_TYPES = new Set(['login', 'open_app', 'onboard', 'group_enter']);

function field(ctx: ApiContext, name: string): unknown {
  const body = ctx.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>)[name] : undefined;
}

/** User milestones; the backend only counts them, so the reply carries nothing to read. */
export function registerEventApi(router: ApiRouter): void {
  router.post('/api/v1/events', (ctx) => {
    const eventType = field(ctx, 'event_type');
    // Checked first, so the group rule below only deals with known types.
    if (typeof eventType !== 'string' || !EVENT_TYPES.has(eventType)) {
      return businessError(ctx.traceId, INVALID_EVENT, '事件类型无效', 400);
    }
    const groupId = field(ctx, 'group_id');
    // Only group_enter needs a group id. One made of spaces counts as missing, and whether the
    // group exists is not checked.
    if (eventType === 'group_enter' && (typeof groupId !== 'string' || groupId.trim() === '')) {
      return businessError(ctx.traceId, INVALID_EVENT, '缺少群组ID', 400);
    }
    return { ok: true };
  });
}
