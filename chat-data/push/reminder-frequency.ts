// Kept for the callers that read it from here; the enumeration belongs to the message model.
export { ReminderFrequency } from '@/chat-data/model/reminder-frequency';
