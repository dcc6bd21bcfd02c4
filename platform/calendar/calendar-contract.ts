/**
 * The system calendar: its calendars and events, and the system's own new-event dialog, which
 * writes nothing unless the user saves it there. Times are Date objects; offsets are minutes.
 */
export type CalendarFrequency = 'daily' | 'weekly' | 'monthly' | 'yearly';

export interface CalendarRecurrenceRule {
  /** Left out when the caller's frequency is none of the four; the calendar decides then. */
  frequency?: CalendarFrequency;
  interval?: number;
  endDate?: Date;
  occurrence?: number;
  daysOfTheWeek?: { dayOfTheWeek: number }[];
  daysOfTheMonth?: number[];
  monthsOfTheYear?: number[];
}

export interface CalendarAlarm {
  /** Minutes from the start; negative is before it. */
  relativeOffset: number;
  method: 'alert';
}

export interface CalendarEventDetails {
  title: string;
  notes: string;
  startDate: Date;
  endDate: Date;
  timeZone?: string;
  recurrenceRule?: CalendarRecurrenceRule;
  alarms: CalendarAlarm[];
}

export interface CalendarEventRecord extends CalendarEventDetails {
  id: string;
  calendarId: string;
}

export interface CalendarInfo {
  id: string;
  title: string;
  isPrimary: boolean;
  allowsModifications: boolean;
}

/** Which occurrence of a recurring event a change or a read applies to. */
export interface CalendarOccurrenceOptions {
  instanceStartDate?: Date;
  futureEvents?: boolean;
}

/** "saved" only where the system tells; Android's dialog always answers "done". */
export type CalendarDialogAction = 'saved' | 'canceled' | 'deleted' | 'done';

export interface CalendarDialogResult {
  action: CalendarDialogAction;
  id: string | null;
}

export interface SystemCalendar {
  isAvailable(): Promise<boolean>;
  listEventCalendars(): Promise<CalendarInfo[]>;
  /** The calendar new events go to by default; fails when the device has none. */
  getDefaultCalendar(): Promise<CalendarInfo>;
  listEvents(calendarIds: readonly string[], startDate: Date, endDate: Date): Promise<CalendarEventRecord[]>;
  getEvent(id: string, options?: CalendarOccurrenceOptions): Promise<CalendarEventRecord>;
  /** Writes at once, without a dialog; resolves to the new event's id. */
  createEvent(calendarId: string, details: CalendarEventDetails): Promise<string>;
  /** Opens the system's new-event dialog prefilled; resolves when the user leaves it. */
  createEventInCalendar(details: CalendarEventDetails): Promise<CalendarDialogResult>;
  updateEvent(id: string, details: Partial<CalendarEventDetails>, options?: CalendarOccurrenceOptions): Promise<string>;
  deleteEvent(id: string, options?: CalendarOccurrenceOptions): Promise<void>;
}
