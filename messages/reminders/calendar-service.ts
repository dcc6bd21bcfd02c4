/*
 * Gives the reminder code one object through which to reach the platform calendar. Each member
 * hands its arguments on unchanged and returns the platform's promise, so results and rejections
 * arrive as the platform gives them. No state is kept here, and no permission is checked: a caller
 * that needs one must ask beforehand, as createReminder does.
 */
import {
  systemCalendar,
  type CalendarDialogResult,
  type CalendarEventDetails,
  type CalendarEventRecord,
  type CalendarInfo,
  type CalendarOccurrenceOptions,
} from '@/platform/calendar';

/** The system calendar as the app calls it; every operation passes straight through. */
export const CalendarService = {
  isCalendarAvailable: (): Promise<boolean> => systemCalendar.isAvailable(),
  listEventCalendars: (): Promise<CalendarInfo[]> => systemCalendar.listEventCalendars(),
  getDefaultCalendar: (): Promise<CalendarInfo> => systemCalendar.getDefaultCalendar(),
  listEvents: (calendarIds: readonly string[], startDate: Date, endDate: Date): Promise<CalendarEventRecord[]> =>
    systemCalendar.listEvents(calendarIds, startDate, endDate),
  getEvent: (eventId: string, options?: CalendarOccurrenceOptions): Promise<CalendarEventRecord> => systemCalendar.getEvent(eventId, options),
  createEvent: (calendarId: string, details: CalendarEventDetails): Promise<string> => systemCalendar.createEvent(calendarId, details),
  // Takes no calendar id and resolves to a dialog result, where createEvent takes an id and
  // resolves to a string.
  createEventInCalendar: (details: CalendarEventDetails): Promise<CalendarDialogResult> => systemCalendar.createEventInCalendar(details),
  updateEvent: (eventId: string, details: Partial<CalendarEventDetails>, options?: CalendarOccurrenceOptions): Promise<string> =>
    systemCalendar.updateEvent(eventId, details, options),
  deleteEvent: (eventId: string, options?: CalendarOccurrenceOptions): Promise<void> => systemCalendar.deleteEvent(eventId, options),
} as const;
