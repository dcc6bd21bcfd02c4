export type {
  CalendarFrequency,
  CalendarRecurrenceRule,
  CalendarAlarm,
  CalendarEventDetails,
  CalendarEventRecord,
  CalendarInfo,
  CalendarOccurrenceOptions,
  CalendarDialogAction,
  CalendarDialogResult,
  SystemCalendar,
} from './calendar-contract';
export { systemCalendar } from './calendar';
