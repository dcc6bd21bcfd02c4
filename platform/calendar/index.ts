export type {
  CalendarFrequency,
  CalendarRecurrenceRule,
  CalendarEventDetails,
  CalendarEventRecord,
  CalendarInfo,
  CalendarOccurrenceOptions,
  CalendarDialogResult,
} from './calendar-contract';
export { systemCalendar } from './calendar';
