import { useAuth } from '@/core/auth/auth-store';
import { kvStore, type KvInstance } from '@/platform/kv-store';

import { hashUserIdForStorage } from './storage-hash';

export function buildUserScopedKeyValueId(baseId: string, userId: string): string {
  return `${baseId}-${hashUserIdForStorage(userId.trim())}`;
}

/** The signed-in user's id, trimmed; null when nobody is signed in. */
export function getActiveUserScopedUserId(): string | null {
  const userId = useAuth.getState().session?.userId?.trim();
  return userId ? userId : null;
}

/**
 * The key-value instance of one user for one purpose: the given user when the id is not blank,
 * else the signed-in user; null when there is neither. Instances stay open for the process so a
 * user's values are still there at the next sign-in.
 */
export function getUserScopedKeyValue(baseId: string, userId?: string | null): KvInstance | null {
  const explicit = userId?.trim();
  const owner = explicit ? explicit : getActiveUserScopedUserId();
  if (!owner) return null;
  return kvStore.open({ id: buildUserScopedKeyValueId(baseId, owner) });
}
