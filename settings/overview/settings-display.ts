/*
 * Turns the user's settings into the texts and flags that the overview's rows show. Nickname,
 * birthday, MBTI and tags are trimmed first, so a value of spaces counts as unset. A missing value
 * gives way to a translated placeholder, and the matching "has" flag tells real content from that
 * placeholder. The texts are fixed when the function runs, so a language change shows after the
 * next call.
 */
import { formatBirthdayDisplay, formatSettingsTagsDisplay, getConstellation } from '@/core/format';
import { t, UserGender } from '@/core/i18n';

import type { UserSettings } from '../services/user-settings';

const PHONE_HEAD = 3;
const PHONE_TAIL = 4;

/** First three, "****", last four; a number under seven characters shows overlapping pieces. */
export function maskSettingsPhoneNumber(phoneNumber: string | undefined): string {
  if (!phoneNumber) return t('settings.account.phonePlaceholder');
  // '12345678901' becomes '123****8901'. The stars are four whatever the length, so the result
  // does not tell how many digits were hidden.
  return `${phoneNumber.slice(0, PHONE_HEAD)}****${phoneNumber.slice(-PHONE_TAIL)}`;
}

export interface SettingsDisplay {
  avatarUri: string | undefined;
  nicknameDisplay: string;
  hasNickname: boolean;
  gender: UserGender;
  birthdayValue: string;
  birthdayDisplay: string;
  hasBirthday: boolean;
  constellationDisplay: string;
  hasConstellation: boolean;
  mbtiValue: string;
  mbtiDisplay: string;
  hasMbti: boolean;
  tagsDisplay: string;
  hasTags: boolean;
  kidModeDisplay: string;
  isKidModeEnabled: boolean;
  maskedPhoneNumber: string;
}

/** The row texts; without settings every row shows its placeholder. */
export function toSettingsDisplay(settings: UserSettings | undefined): SettingsDisplay {
  const nickname = settings?.nickname.trim() ?? '';
  const birthdayValue = settings?.birthday?.trim() ?? '';
  // hasBirthday follows this formatted text, not the raw one: when the formatter yields nothing,
  // the row shows its placeholder while birthdayValue still carries what was stored.
  const birthday = formatBirthdayDisplay(birthdayValue);
  const constellation = birthdayValue ? getConstellation(birthdayValue) : undefined;
  const mbtiValue = settings?.mbti?.trim() ?? '';
  // [' art ', '  '] becomes ['art']; blanks go before the texts are joined, so they take no place
  // between separators.
  const tags = (settings?.tags ?? []).map((tag) => tag.trim()).filter((tag) => tag !== '');
  // The two undefined arguments only hold their places, so that the translated ellipsis can be
  // passed fifth.
  const tagsText = formatSettingsTagsDisplay(tags, t('settings.value.tagsSeparator'), undefined, undefined, t('settings.value.tagsEllipsis'));
  const isKidModeEnabled = settings?.isKidModeEnabled ?? false;
  return {
    avatarUri: settings?.avatarUri || undefined,
    nicknameDisplay: nickname || t('settings.value.nicknameEmpty'),
    hasNickname: nickname !== '',
    gender: settings?.gender ?? UserGender.Unknown,
    birthdayValue,
    birthdayDisplay: birthday || t('settings.value.birthdayPlaceholder'),
    hasBirthday: Boolean(birthday),
    constellationDisplay: constellation || t('settings.value.constellationPlaceholder'),
    hasConstellation: Boolean(constellation),
    mbtiValue,
    mbtiDisplay: mbtiValue || t('settings.value.mbtiPlaceholder'),
    hasMbti: mbtiValue !== '',
    tagsDisplay: tagsText || t('settings.value.tagsGoToSet'),
    hasTags: tagsText !== '',
    kidModeDisplay: t(isKidModeEnabled ? 'settings.value.kidModeEnabled' : 'settings.value.kidModeDisabled'),
    isKidModeEnabled,
    maskedPhoneNumber: maskSettingsPhoneNumber(settings?.phoneNumber),
  };
}
