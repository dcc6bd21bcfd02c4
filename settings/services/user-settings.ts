import type { UserProfile } from '@/chat-data/profile';
import { UserGender, UserLanguage } from '@/core/i18n';
import { getUserScopedKeyValue } from '@/core/storage';

/** The signed-in user's own settings, one flat record for every settings screen. */
export interface UserSettings {
  userId: string;
  phoneNumber?: string;
  avatarUri: string;
  nickname: string;
  gender: UserGender;
  birthday?: string;
  mbti?: string;
  language: UserLanguage;
  isKidModeEnabled: boolean;
  /** A gender, once male or female, cannot be changed. */
  isGenderLocked: boolean;
  tags: string[];
}

const KNOWN_GENDERS = new Set<string>(Object.values(UserGender));

export function profileToUserSettings(profile: UserProfile, isKidModeEnabled = false): UserSettings {
  const gender = KNOWN_GENDERS.has(profile.gender) ? profile.gender : UserGender.Unknown;
  const mbti = profile.mbti?.trim();
  const settings: UserSettings = {
    userId: profile.userId,
    avatarUri: profile.avatar ?? '',
    nickname: profile.name ?? '',
    gender,
    // The profile carries no language: the app's own setting is the device's.
    language: UserLanguage.FollowSystem,
    isKidModeEnabled,
    isGenderLocked: gender !== UserGender.Unknown,
    tags: profile.tags ?? [],
  };
  if (profile.phone !== undefined) settings.phoneNumber = profile.phone;
  if (profile.birthday !== undefined) settings.birthday = profile.birthday;
  if (mbti) settings.mbti = mbti;
  return settings;
}

// Kid mode stays on the device; the backend never hears of it.
export const KID_MODE_STORAGE_ID = 'user-settings-kid-mode';
export const KID_MODE_KEY = 'isKidModeEnabled';

// Only the given user's store: without an id there is no flag, never the signed-in user's.
const kidModeStoreOf = (userId: string | null | undefined) => {
  const owner = userId?.trim();
  return owner ? getUserScopedKeyValue(KID_MODE_STORAGE_ID, owner) : null;
};

export function readKidModeFlag(userId: string | null | undefined): boolean {
  try {
    return kidModeStoreOf(userId)?.getBoolean(KID_MODE_KEY) ?? false;
  } catch {
    return false;
  }
}

/** A failed write is dropped: the flag then holds for this screen only. */
export function writeKidModeFlag(userId: string | null | undefined, value: boolean): void {
  try {
    kidModeStoreOf(userId)?.set(KID_MODE_KEY, value);
  } catch {
    // Ignored, as the caller changes the flag in memory all the same.
  }
}
