export {
  buildReminderEvent,
  createReminder,
  ReminderCreationStatus,
  type ReminderCreationResult,
  type ReminderRecurrence,
  type ReminderRequest,
} from './create-reminder';
