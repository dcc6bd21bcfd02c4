/*
 * Turns a reminder request into a calendar event and takes it through the system's new-event
 * dialog. createReminder checks the calendar, then the permission, and only then builds the event
 * and opens the dialog, so each early answer spares the user the steps after it. The mapping
 * functions are pure and leave out optional fields that the request does not set, rather than
 * passing undefined on.
 */
import { ReminderFrequency, type GroupChatReminderRecurrence } from '@/chat-data/model';
import type { CalendarEventDetails, CalendarFrequency, CalendarRecurrenceRule } from '@/platform/calendar';
import { AppPermission, AppPermissionOutcome, requestAppPermission } from '@/ui/permissions';

import { CalendarService } from './calendar-service';

/** Five minutes, when the request names no end. */
export const DEFAULT_REMINDER_DURATION_MS = 300_000;

/** A message button's recurrence and a schedule's are the same record. */
export type ReminderRecurrence = GroupChatReminderRecurrence;

export interface ReminderRequest {
  title: string;
  notes?: string;
  /** ms since the epoch. */
  startAt: number;
  /**
   * Also ms since the epoch; when absent, the event ends DEFAULT_REMINDER_DURATION_MS after its
   * start.
   */
  endAt?: number;
  timeZone?: string;
  /**
   * A positive number of minutes before the start; absent means an alarm at the start itself.
   */
  alarmMinutesBefore?: number;
  recurrence?: ReminderRecurrence;
}

export enum ReminderCreationStatus {
  Created = 'created',
  Canceled = 'canceled',
  PermissionDenied = 'permission_denied',
  CalendarUnavailable = 'calendar_unavailable',
}

export interface ReminderCreationResult {
  status: ReminderCreationStatus;
  eventId?: string;
}

/**
 * The Record type demands an entry for every ReminderFrequency, so a new member does not compile
 * until it is mapped here.
 */
const FREQUENCIES: Readonly<Record<ReminderFrequency, CalendarFrequency>> = {
  [ReminderFrequency.Daily]: 'daily',
  [ReminderFrequency.Weekly]: 'weekly',
  [ReminderFrequency.Monthly]: 'monthly',
  [ReminderFrequency.Yearly]: 'yearly',
};

/** The calendar's frequency; none for a value outside the four (a newer backend's, say). */
export function mapReminderFrequency(frequency: string): CalendarFrequency | undefined {
  // hasOwn rather than a plain lookup: a string such as "toString" would otherwise find a member
  // inherited from Object.prototype.
  return Object.hasOwn(FREQUENCIES, frequency) ? FREQUENCIES[frequency as ReminderFrequency] : undefined;
}

/**
 * Copies over the fields that are set. The end turns from milliseconds into a Date, and each
 * weekday is wrapped in an object: [2, 4] becomes [{ dayOfTheWeek: 2 }, { dayOfTheWeek: 4 }]. The
 * day and month lists are new arrays, so the rule shares none with the request.
 */
export function mapRecurrenceRule(recurrence: ReminderRecurrence): CalendarRecurrenceRule {
  const frequency = mapReminderFrequency(recurrence.frequency);
  return {
    ...(frequency === undefined ? {} : { frequency }),
    ...(recurrence.interval === undefined ? {} : { interval: recurrence.interval }),
    ...(recurrence.endAt === undefined ? {} : { endDate: new Date(recurrence.endAt) }),
    ...(recurrence.occurrence === undefined ? {} : { occurrence: recurrence.occurrence }),
    ...(recurrence.daysOfTheWeek === undefined ? {} : { daysOfTheWeek: recurrence.daysOfTheWeek.map((day) => ({ dayOfTheWeek: day })) }),
    ...(recurrence.daysOfTheMonth === undefined ? {} : { daysOfTheMonth: [...recurrence.daysOfTheMonth] }),
    ...(recurrence.monthsOfTheYear === undefined ? {} : { monthsOfTheYear: [...recurrence.monthsOfTheYear] }),
  };
}

export function buildReminderEvent(request: ReminderRequest): CalendarEventDetails {
  // The sign flips below: 15 minutes before becomes an offset of -15.
  const minutesBefore = request.alarmMinutesBefore ?? 0;
  return {
    title: request.title,
    notes: request.notes ?? '',
    startDate: new Date(request.startAt),
    endDate: new Date(request.endAt ?? request.startAt + DEFAULT_REMINDER_DURATION_MS),
    ...(request.timeZone === undefined ? {} : { timeZone: request.timeZone }),
    ...(request.recurrence ? { recurrenceRule: mapRecurrenceRule(request.recurrence) } : {}),
    // 0 - 0 rather than -0: the offset is passed on to native code.
    alarms: [{ relativeOffset: 0 - minutesBefore, method: 'alert' }],
  };
}

/**
 * Opens the system's new-event dialog prefilled with the reminder; the user saves or discards
 * it there. No calendar and a refused permission are answers; failing calls reject.
 */
export async function createReminder(request: ReminderRequest): Promise<ReminderCreationResult> {
  if (!(await CalendarService.isCalendarAvailable())) return { status: ReminderCreationStatus.CalendarUnavailable };
  const outcome = await requestAppPermission(AppPermission.Calendar);
  if (outcome === AppPermissionOutcome.Unavailable) return { status: ReminderCreationStatus.CalendarUnavailable };
  // Any other outcome than a grant counts as a refusal, whether or not the user could be asked
  // again.
  if (outcome !== AppPermissionOutcome.Granted) return { status: ReminderCreationStatus.PermissionDenied };
  const result = await CalendarService.createEventInCalendar(buildReminderEvent(request));
  // Only "saved" counts as created; a dialog that merely reports "done" does not prove that an
  // event exists.
  const status = result.action === 'saved' ? ReminderCreationStatus.Created : ReminderCreationStatus.Canceled;
  // The id is left out when the dialog gives none, so a caller must not expect one even with
  // Created.
  return result.id === null ? { status } : { status, eventId: result.id };
}
