/*
 * Serves the calendar contract on the device through expo-calendar. Details going out pass through
 * toEvent, and toRule for a recurrence; calendars and events coming back are rebuilt as plain
 * contract records. Nothing is cached, so each call asks the system afresh, and a library failure
 * rejects the caller's promise.
 */
import * as Calendar from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import type {
  CalendarEventDetails,
  CalendarEventRecord,
  CalendarInfo,
  CalendarOccurrenceOptions,
  CalendarRecurrenceRule,
  SystemCalendar,
} from './calendar-contract';

const FREQUENCIES: Readonly<Record<string, Calendar.Frequency>> = {
  daily: Calendar.Frequency.DAILY,
  weekly: Calendar.Frequency.WEEKLY,
  monthly: Calendar.Frequency.MONTHLY,
  yearly: Calendar.Frequency.YEARLY,
};

/**
 * Turns weekly, interval 2, day 2 into the library's weekly constant, interval 2 and day 2 with
 * weekNumber 0, which means no particular week of the month. Other fields pass through unchanged.
 */
function toRule(rule: CalendarRecurrenceRule): Calendar.RecurrenceRule {
  const { frequency, daysOfTheWeek, ...rest } = rule;
  return {
    ...rest,
    // The library's type insists on a frequency; a rule without one is passed on as it is.
    frequency: (frequency === undefined ? undefined : FREQUENCIES[frequency]) as Calendar.Frequency,
    ...(daysOfTheWeek ? { daysOfTheWeek: daysOfTheWeek.map(({ dayOfTheWeek }) => ({ dayOfTheWeek, weekNumber: 0 })) } : {}),
  };
}

/**
 * Copies only what was given, so an update holding just a title sends just a title. An empty
 * alarms list is still sent as an empty list, unlike an absent one.
 */
function toEvent(details: Partial<CalendarEventDetails>): Omit<Partial<Calendar.Event>, 'id' | 'organizer'> {
  const { recurrenceRule, alarms, ...rest } = details;
  return {
    ...rest,
    ...(recurrenceRule ? { recurrenceRule: toRule(recurrenceRule) } : {}),
    ...(alarms ? { alarms: alarms.map((alarm) => ({ relativeOffset: alarm.relativeOffset, method: Calendar.AlarmMethod.ALERT })) } : {}),
  };
}

const toInfo = (calendar: Calendar.Calendar): CalendarInfo => ({
  id: calendar.id,
  title: calendar.title,
  isPrimary: calendar.isPrimary === true,
  allowsModifications: calendar.allowsModifications,
});

/**
 * Fills the gaps the contract does not allow: missing notes become an empty text, and an alarm
 * without an offset counts as 0, the start itself. Dates are rebuilt because the library may give
 * them as strings.
 */
const toRecord = (event: Calendar.Event): CalendarEventRecord => ({
  id: event.id,
  calendarId: event.calendarId,
  title: event.title,
  notes: event.notes ?? '',
  startDate: new Date(event.startDate),
  endDate: new Date(event.endDate),
  ...(event.timeZone ? { timeZone: event.timeZone } : {}),
  alarms: (event.alarms ?? []).map((alarm) => ({ relativeOffset: alarm.relativeOffset ?? 0, method: 'alert' as const })),
});

/**
 * Tests futureEvents against undefined, so an explicit false still reaches the library; without
 * options the result is an empty object.
 */
const occurrence = (options?: CalendarOccurrenceOptions): Calendar.RecurringEventOptions => ({
  ...(options?.instanceStartDate ? { instanceStartDate: options.instanceStartDate } : {}),
  ...(options?.futureEvents === undefined ? {} : { futureEvents: options.futureEvents }),
});

async function eventCalendars(): Promise<Calendar.Calendar[]> {
  return Calendar.getCalendarsAsync(Calendar.EntityTypes.EVENT);
}

export const systemCalendar: SystemCalendar = {
  isAvailable: () => Calendar.isAvailableAsync(),
  listEventCalendars: async () => (await eventCalendars()).map(toInfo),
  async getDefaultCalendar() {
    if (Platform.OS === 'ios') return toInfo(await Calendar.getDefaultCalendarAsync());
    // Android has no default calendar call: the primary writable one, else any writable one.
    const writable = (await eventCalendars()).filter((calendar) => calendar.allowsModifications);
    // With writable calendars A and B, B is chosen if only B is primary, and A if neither is.
    const chosen = writable.find((calendar) => calendar.isPrimary) ?? writable[0];
    if (!chosen) throw new Error('The device has no writable calendar.');
    return toInfo(chosen);
  },
  listEvents: async (calendarIds, startDate, endDate) => (await Calendar.getEventsAsync([...calendarIds], startDate, endDate)).map(toRecord),
  getEvent: async (id, options) => toRecord(await Calendar.getEventAsync(id, occurrence(options))),
  createEvent: (calendarId, details) => Calendar.createEventAsync(calendarId, toEvent(details)),
  async createEventInCalendar(details) {
    const result = await Calendar.createEventInCalendarAsync(toEvent(details));
    return { action: result.action, id: result.id };
  },
  updateEvent: (id, details, options) => Calendar.updateEventAsync(id, toEvent(details), occurrence(options)),
  deleteEvent: (id, options) => Calendar.deleteEventAsync(id, occurrence(options)),
};
