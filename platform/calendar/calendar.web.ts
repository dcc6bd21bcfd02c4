import type {
  CalendarDialogAction,
  CalendarEventDetails,
  CalendarEventRecord,
  CalendarInfo,
  CalendarOccurrenceOptions,
  SystemCalendar,
} from './calendar-contract';

// A browser has no system calendar. This form keeps events in memory and plays the new-event
// dialog: it records what the dialog was given and answers with the outcome a test (or the
// development gallery) set, "saved" by default.

const DEFAULT_CALENDAR: CalendarInfo = { id: 'local-calendar', title: '日历', isPrimary: true, allowsModifications: true };

interface CalendarStandIn {
  available: boolean;
  dialogAction: CalendarDialogAction;
  failure: unknown;
}

const dialogs: CalendarEventDetails[] = [];
// Browser journeys read the events the dialog was opened with here; the browser has no calendar of its own.
(globalThis as { __calendarDialogs?: CalendarEventDetails[] }).__calendarDialogs = dialogs;
const events = new Map<string, CalendarEventRecord>();
let standIn: CalendarStandIn = { available: true, dialogAction: 'saved', failure: null };
let nextId = 1;

const copyOf = <T extends Partial<CalendarEventDetails>>(details: T): T => structuredClone(details);

function failIfSet(): void {
  if (standIn.failure !== null) throw standIn.failure;
}

function missing(id: string): Error {
  return new Error(`No calendar event ${id}.`);
}

function store(calendarId: string, details: CalendarEventDetails): string {
  const id = `local-event-${nextId++}`;
  events.set(id, { ...copyOf(details), id, calendarId });
  return id;
}

export const systemCalendar = {
  async isAvailable() {
    failIfSet();
    return standIn.available;
  },
  async listEventCalendars() {
    return standIn.available ? [{ ...DEFAULT_CALENDAR }] : [];
  },
  async getDefaultCalendar() {
    if (!standIn.available) throw new Error('The device has no writable calendar.');
    return { ...DEFAULT_CALENDAR };
  },
  async listEvents(calendarIds: readonly string[], startDate: Date, endDate: Date) {
    return [...events.values()]
      .filter((event) => calendarIds.includes(event.calendarId) && event.startDate < endDate && event.endDate > startDate)
      .map((event) => copyOf(event));
  },
  // Stored events do not recur, so every occurrence is the event itself.
  async getEvent(id: string, _options?: CalendarOccurrenceOptions) {
    const event = events.get(id);
    if (!event) throw missing(id);
    return copyOf(event);
  },
  async createEvent(calendarId: string, details: CalendarEventDetails) {
    failIfSet();
    return store(calendarId, details);
  },
  async createEventInCalendar(details: CalendarEventDetails) {
    failIfSet();
    dialogs.push(copyOf(details));
    if (standIn.dialogAction !== 'saved') return { action: standIn.dialogAction, id: null };
    return { action: 'saved' as const, id: store(DEFAULT_CALENDAR.id, details) };
  },
  async updateEvent(id: string, details: Partial<CalendarEventDetails>, _options?: CalendarOccurrenceOptions) {
    const event = events.get(id);
    if (!event) throw missing(id);
    events.set(id, { ...event, ...copyOf(details) });
    return id;
  },
  async deleteEvent(id: string, _options?: CalendarOccurrenceOptions) {
    events.delete(id);
  },
} satisfies SystemCalendar;

/** Whether a calendar exists, how the dialog is left, and a failure for every call. */
export function setCalendarStandIn(next: Partial<CalendarStandIn>): void {
  standIn = { ...standIn, ...next };
}

/** What each opened dialog was prefilled with, oldest first. */
export function getCalendarDialogs(): readonly CalendarEventDetails[] {
  return dialogs;
}

export function resetCalendarStandInForTests(): void {
  dialogs.length = 0;
  events.clear();
  standIn = { available: true, dialogAction: 'saved', failure: null };
  nextId = 1;
}
