import { formatBirthdayIso } from '@/core/format';

export const BIRTHDAY_INVALID_MESSAGE = 'Birthday is invalid.';
export const MBTI_REQUIRED_MESSAGE = 'MBTI is required.';

/** The birthday as the backend stores it (midnight UTC); an unreadable text fails before anything is sent. */
export function toBirthdayUpdate(text: string): { birthday: string } {
  const birthday = formatBirthdayIso(text.trim());
  if (!birthday) throw new Error(BIRTHDAY_INVALID_MESSAGE);
  return { birthday };
}

export function toMbtiUpdate(text: string): { mbti: string } {
  const mbti = text.trim().toUpperCase();
  if (!mbti) throw new Error(MBTI_REQUIRED_MESSAGE);
  return { mbti };
}
