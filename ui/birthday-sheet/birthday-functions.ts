// The birthday functions the agent profile screens use, handed on unchanged.
export {
  DEFAULT_BIRTHDAY_INITIAL_AGE,
  DEFAULT_BIRTHDAY_MAX_AGE,
  DEFAULT_BIRTHDAY_MIN_AGE,
  formatBirthday,
  formatBirthdayDisplay,
  getMaximumBirthdayDate,
  getMinimumBirthdayDate,
  resolveBirthdayPickerDate,
} from '@/core/format';
