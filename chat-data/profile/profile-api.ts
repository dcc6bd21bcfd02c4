/*
 * Turns profile replies into `UserProfile` and updates into request bodies, and makes the two
 * calls that use them. Replies are decoded leniently, a bad mbti or tag being dropped, while
 * updates keep the difference between a field left out and one set to null.
 */
import { defineApiAdapter, field, type InferApiAdapter } from '@/core/api';
import { http } from '@/core/http';
import { UserGender } from '@/core/i18n';

function decodeMbti(raw: unknown): string | undefined {
  return typeof raw === 'string' && raw.trim() !== '' ? raw.trim().toUpperCase() : undefined;
}

/**
 * Anything but a list gives no tags, and entries that are not texts are skipped: `[' a ', '', 3]`
 * becomes `['a']`.
 */
function decodeTags(raw: unknown): string[] {
  if (!Array.isArray(raw)) return [];
  const tags: string[] = [];
  for (const tag of raw) if (typeof tag === 'string' && tag.trim() !== '') tags.push(tag.trim());
  return tags;
}

export const userProfileAdapter = defineApiAdapter({
  userId: field.string('user_id'),
  phone: field.optionalString('phone'),
  name: field.string('name'),
  avatar: field.string('avatar'),
  gender: field.enumValue('gender', UserGender, UserGender.Unknown),
  birthday: field.optionalString('birthday'),
  mbti: field.optional('mbti', decodeMbti),
  tags: field.value('tags', decodeTags),
});

export type UserProfile = InferApiAdapter<typeof userProfileAdapter>;

/** The fields an update changes; a field left out is not sent, a null one is. */
export interface UserProfileUpdate {
  gender?: UserGender | null;
  avatar?: string | null;
  name?: string | null;
  birthday?: string | null;
  mbti?: string | null;
  tags?: string[] | null;
}

/**
 * Asks for the key and not the value, so null counts as present.
 */
const has = (update: UserProfileUpdate, key: keyof UserProfileUpdate) => Object.prototype.hasOwnProperty.call(update, key);

export function normalizeMbti(mbti: string): string {
  return mbti.trim().toUpperCase();
}

export function normalizeTags(tags: readonly string[]): string[] {
  return tags.map((tag) => tag.trim()).filter((tag) => tag !== '');
}

export function toUpdateUserRequestBody(update: UserProfileUpdate): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const key of ['gender', 'avatar', 'name', 'birthday'] as const) if (has(update, key)) body[key] = update[key];
  // Null and an empty text go out unchanged, which a plain `normalizeMbti` call could not do for
  // null.
  if (has(update, 'mbti')) body.mbti = update.mbti ? normalizeMbti(update.mbti) : update.mbti;
  if (has(update, 'tags')) body.tags = Array.isArray(update.tags) ? normalizeTags(update.tags) : update.tags;
  return body;
}

export async function getMeApi(): Promise<UserProfile> {
  return userProfileAdapter.decode(await http.post('/api/v1/users/me'));
}

/**
 * The reply is itself a full profile, so callers can cache it.
 */
export async function updateUserApi(update: UserProfileUpdate): Promise<UserProfile> {
  return userProfileAdapter.decode(await http.post('/api/v1/users/update', toUpdateUserRequestBody(update)));
}
