/** How often a reminder repeats: message buttons, schedule records and calendar reminders share it. */
export enum ReminderFrequency {
  Daily = 'daily',
  Weekly = 'weekly',
  Monthly = 'monthly',
  Yearly = 'yearly',
}
