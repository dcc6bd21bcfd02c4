/** The user's language setting, stored on the device and sent with every backend request. */
export enum UserLanguage {
  FollowSystem = 'follow-system',
  SimplifiedChinese = 'simplified-chinese',
}

/** The user's gender on the wire. `Unknown` really is spelt "unknow" by the backend. */
export enum UserGender {
  Male = 'male',
  Female = 'female',
  Unknown = 'unknow',
}

/** Where a new avatar of the user comes from. */
export enum UserAvatarUpdateSource {
  Camera = 'camera',
  Gallery = 'gallery',
}

const LANGUAGE_VALUES: readonly string[] = Object.values(UserLanguage);

export function isUserLanguage(value: unknown): value is UserLanguage {
  return typeof value === 'string' && LANGUAGE_VALUES.includes(value);
}
