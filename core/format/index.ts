export { BEIJING_OFFSET, formatChatTimestamp, formatElapsedTime, formatRelativeTime, parseIsoTimestamp } from './date-format';
export {
  clampBirthdayDate,
  DEFAULT_BIRTHDAY_INITIAL_AGE,
  DEFAULT_BIRTHDAY_MAX_AGE,
  DEFAULT_BIRTHDAY_MIN_AGE,
  formatBirthday,
  formatBirthdayDisplay,
  formatBirthdayIso,
  formatBirthdayYearMonth,
  getConstellation,
  getMaximumBirthdayDate,
  getMinimumBirthdayDate,
  resolveBirthdayPickerDate,
} from './birthday';
export { normalizeProfileText } from './profile-text';
export { formatBytes, formatGrowthScoreDelta, getGrowthScoreDelta } from './numbers';
export {
  CUSTOM_TAG_REGEX,
  DEFAULT_TAG_LINES,
  estimateTagWidth,
  formatSettingsTagsDisplay,
  MAX_SELECTED_TAGS,
  MAX_TAG_LENGTH,
  normalizeCustomTagInput,
  packTagsIntoLines,
} from './tags';
