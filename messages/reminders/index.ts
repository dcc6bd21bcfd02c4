export { CalendarService } from './calendar-service';
export {
  buildReminderEvent,
  createReminder,
  DEFAULT_REMINDER_DURATION_MS,
  mapRecurrenceRule,
  mapReminderFrequency,
  ReminderCreationStatus,
  type ReminderCreationResult,
  type ReminderRecurrence,
  type ReminderRequest,
} from './create-reminder';
