import { businessError } from '../http/api-reply';
import type { ApiRouter } from '../http/api-router';
import type { UserRecord } from '../state/records';

export const INVALID_PROFILE_FIELD = 10010;
export const GENDER_LOCKED = 10011;

const GENDERS = new Set(['male', 'female']);
const TEXT_FIELDS = ['name', 'avatar', 'birthday', 'mbti'] as const;

/** The changes of an update body, or the reason it is refused. */
function changesOf(body: unknown, user: UserRecord): Partial<UserRecord> | [number, string] {
  const record = body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const changes: Partial<UserRecord> = {};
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
      changes[key] = undefined;
    } else if (typeof value === 'string') {
      changes[key] = value;
    } else {
      return [INVALID_PROFILE_FIELD, `${key} 取值无效`];
    }
  }
  if ('tags' in record && record.tags !== null) {
    if (!Array.isArray(record.tags) || !record.tags.every((tag) => typeof tag === 'string')) {
      return [INVALID_PROFILE_FIELD, 'tags 取值无效'];
    }
    changes.tags = record.tags as string[];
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
    const changes = changesOf(body, user);
    if (Array.isArray(changes)) return businessError(traceId, changes[0], changes[1]);
    for (const [key, value] of Object.entries(changes)) {
      if (value === undefined) delete (user as unknown as Record<string, unknown>)[key];
      else (user as unknown as Record<string, unknown>)[key] = value;
    }
    return { ...user };
  });
}
