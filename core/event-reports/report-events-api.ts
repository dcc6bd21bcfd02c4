import { http, snakeizeKeys } from '@/core/http';

export type ReportEventType = 'login' | 'open_app' | 'onboard' | 'group_enter';

export type ReportEventRequest = { eventType: 'login' | 'open_app' | 'onboard' } | { eventType: 'group_enter'; groupId: string };

export const REPORT_EVENTS_PATH = '/api/v1/events';

/**
 * Posts one milestone of the signed-in user. The reply carries nothing the app reads; callers
 * fire and forget, and only log a failure.
 */
export function reportEventsApi(request: ReportEventRequest): Promise<unknown> {
  const body: Record<string, unknown> = { eventType: request.eventType };
  if (request.eventType === 'group_enter') body.groupId = request.groupId;
  return http.post(REPORT_EVENTS_PATH, snakeizeKeys(body));
}
