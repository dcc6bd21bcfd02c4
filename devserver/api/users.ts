/*
 * Returns the signed-in user's profile and applies partial updates to it. An update body first
 * goes through changesOf, which checks the fields in a fixed order and gives back either a set of
 * changes or the first refusal as a code and message pair. Only a complete set of changes is
 * written to the stored user, so one bad field leaves the whole profile as it was. Fields absent
 * from the body stay untouched.
 */
import { businessError } from '../http/api-reply';
import type { ApiRouter } from '../http/api-router';
import type { DevState } from '../state/dev-state';
import { domainStateOf } from '../state/domain-state';
import type { UserRecord } from '../state/records';
import { storedUploadAt } from './files';
import { profileTextRefusal } from './profile-text';

export const INVALID_PROFILE_FIELD = 10010;
export const GENDER_LOCKED = 10011;

export const CONTENT_REFUSED = 10012;

const GENDERS = new Set(['male', 'female']);
const TEXT_FIELDS = ['name', 'avatar', 'birthday', 'mbti'] as const;
const MBTI_TYPES = new Set(['INTJ', 'INTP', 'ENTJ', 'ENTP', 'INFJ', 'INFP', 'ENFJ', 'ENFP', 'ISTJ', 'ISFJ', 'ESTJ', 'ESFJ', 'ISTP', 'ISFP', 'ESTP', 'ESFP']);
const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2})T00:00:00\.000Z$/;
const MAX_NAME_LENGTH = 6;
const MAX_TAGS = 10;
/** In UTF-16 units, as the app counts a tag. */
const MAX_TAG_LENGTH = 10;
const TAG_LETTERS = /^[A-Za-z\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\u{20000}-\u{3134f}]+$/u;

/** Midnight UTC of a day that exists, written exactly as the backend stores it. */
function isStoredBirthday(value: string): boolean {
  const match = BIRTHDAY.exec(value);
  if (!match) return false;
  const day = new Date(value);
  // The pattern alone would let 2023-02-30 through. Such a day either fails to parse or rolls over
  // into March, and then no longer prints as the same text. The NaN test must come first, as
  // toISOString throws on an invalid date.
  return !Number.isNaN(day.getTime()) && day.toISOString() === value;
}

/** Only an address this server handed out for an upload. */
function isUploadedAvatar(state: DevState, value: string): boolean {
  // new URL throws on anything but an absolute URL, a bare path for instance; that counts as a
  // refusal rather than a failed request.
  try {
    return storedUploadAt(state, new URL(value).pathname) !== undefined;
  } catch {
    return false;
  }
}

/** Why a text field's value is refused, or nothing; the value arrives trimmed. */
function refusalOf(state: DevState, key: (typeof TEXT_FIELDS)[number], value: string): [number, string] | undefined {
  // Falling out of the switch means accepted, so a key added to TEXT_FIELDS needs its own case
  // here.
  switch (key) {
    case 'name': {
      const refusal = profileTextRefusal(value);
      if (refusal === 'hidden-characters') return [INVALID_PROFILE_FIELD, '昵称不能包含控制字符'];
      // Array.from counts code points, so an emoji stored as a surrogate pair is 1 here, whereas
      // the tag limit would count it as 2.
      const length = refusal === 'empty' ? 0 : Array.from(value).length;
      if (length < 1 || length > MAX_NAME_LENGTH) return [INVALID_PROFILE_FIELD, '昵称需为 1-6 个字符'];
      const word = domainStateOf(state).moderation.refusedWord;
      if (word && value.includes(word)) return [CONTENT_REFUSED, '昵称包含违规内容'];
      return undefined;
    }
    case 'avatar':
      return isUploadedAvatar(state, value) ? undefined : [INVALID_PROFILE_FIELD, '头像地址无效'];
    case 'birthday':
      return isStoredBirthday(value) ? undefined : [INVALID_PROFILE_FIELD, '出生日期格式无效'];
    case 'mbti':
      return MBTI_TYPES.has(value) ? undefined : [INVALID_PROFILE_FIELD, 'MBTI 取值无效'];
  }
}

/** The changes of an update body, or the reason it is refused. */
function changesOf(state: DevState, body: unknown, user: UserRecord): Partial<UserRecord> | [number, string] {
  // A body that is no plain object counts as empty: the update succeeds and changes nothing.
  const record = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const changes: Partial<UserRecord> = {};
  // 'unknow' is the unset value. Sending the stored gender again passes; null or 'unknow' is
  // refused because neither is in GENDERS.
  if ('gender' in record) {
    if (!GENDERS.has(record.gender as string)) return [INVALID_PROFILE_FIELD, '性别取值无效'];
    // Once set, a gender stays.
    if (user.gender !== 'unknow' && user.gender !== record.gender) return [GENDER_LOCKED, '性别设置后不可修改'];
    changes.gender = record.gender as UserRecord['gender'];
  }
  for (const key of TEXT_FIELDS) {
    if (!(key in record)) continue;
    const value = record[key];
    if (value === null) {
      if (key === 'name' || key === 'avatar') return [INVALID_PROFILE_FIELD, `${key} 不能为空`];
      // Keeps the key with an undefined value, which the update route reads as an order to delete
      // the field. Birthday and mbti can be cleared this way.
      changes[key] = undefined;
    } else if (typeof value === 'string') {
      // What a real backend checks before it stores a field.
      const trimmed = value.trim();
      const refusal = refusalOf(state, key, trimmed);
      if (refusal) return refusal;
      changes[key] = trimmed;
    } else {
      return [INVALID_PROFILE_FIELD, `${key} 取值无效`];
    }
  }
  // Null tags are ignored, unlike a null birthday; an empty array is what clears the list. A given
  // list replaces the old one whole.
  if ('tags' in record && record.tags !== null) {
    if (!Array.isArray(record.tags) || !record.tags.every((tag) => typeof tag === 'string')) {
      return [INVALID_PROFILE_FIELD, 'tags 取值无效'];
    }
    // Trimmed before the checks, so outer spaces don't count towards the length, and a tag of
    // spaces alone becomes empty and fails the letter test.
    const tags = (record.tags as string[]).map((tag) => tag.trim());
    if (tags.length > MAX_TAGS) return [INVALID_PROFILE_FIELD, `最多可设置 ${MAX_TAGS} 个标签`];
    if (tags.some((tag) => tag.length > MAX_TAG_LENGTH)) return [INVALID_PROFILE_FIELD, `标签不能超过${MAX_TAG_LENGTH}个字`];
    if (!tags.every((tag) => TAG_LETTERS.test(tag))) return [INVALID_PROFILE_FIELD, '标签只能包含中英文'];
    changes.tags = tags;
  }
  return changes;
}

export function registerUserApi(router: ApiRouter): void {
  router.post('/api/v1/users/me', ({ state, userId, traceId }) => {
    const user = state.users.get(userId!);
    return user ? { ...user } : businessError(traceId, 404, '用户不存在');
  });

  router.post('/api/v1/users/update', ({ state, userId, traceId, body }) => {
    const user = state.users.get(userId!);
    if (!user) return businessError(traceId, 404, '用户不存在');
    const changes = changesOf(state, body, user);
    // An array can only be a refusal, since a set of changes is a plain object.
    if (Array.isArray(changes)) return businessError(traceId, changes[0], changes[1]);
    // Object.entries also yields keys whose value is undefined, which is how cleared fields get
    // here.
    for (const [key, value] of Object.entries(changes)) {
      if (value === undefined) delete (user as unknown as Record<string, unknown>)[key];
      else (user as unknown as Record<string, unknown>)[key] = value;
    }
    return { ...user };
  });
}
