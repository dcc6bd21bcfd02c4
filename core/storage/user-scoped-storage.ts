import { toError } from '@/core/api/api-error';
import { useAuth } from '@/core/auth/auth-store';
import { getEncryptionKey } from '@/core/auth/secure-storage';
import { logger } from '@/core/logging/logger';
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
  const owner = ownerOf(userId);
  if (!owner) return null;
  return kvStore.open({ id: buildUserScopedKeyValueId(baseId, owner) });
}

function ownerOf(userId: string | null | undefined): string | null {
  const explicit = userId?.trim();
  return explicit ? explicit : getActiveUserScopedUserId();
}

// Enciphered instances whose clear predecessor has been looked at in this process.
const takenOver = new Set<string>();

/**
 * The user's instance for values that hold message text, which must not lie in the clear beside
 * the encrypted chat database. Where the key-value store enciphers at rest it is an instance of
 * its own opened with the per-install key, into which the values of the clear instance that
 * earlier versions wrote are moved the first time; null when the key cannot be had (its failure
 * is logged and reported where it is read), so nothing is stored rather than stored in the clear.
 * Where the store cannot encipher (`kvStore.encryptsAtRest` is false: browser, Node) it is the
 * clear instance, as it is for every other value there.
 */
export function getEncipheredUserScopedKeyValue(baseId: string, userId?: string | null): KvInstance | null {
  const owner = ownerOf(userId);
  if (!owner) return null;
  const clearId = buildUserScopedKeyValueId(baseId, owner);
  if (!kvStore.encryptsAtRest) return kvStore.open({ id: clearId });
  const id = buildUserScopedKeyValueId(`${baseId}-enciphered`, owner);
  let instance: KvInstance;
  try {
    instance = kvStore.open({ id, encryptionKey: getEncryptionKey() });
  } catch {
    return null;
  }
  if (!takenOver.has(id)) {
    try {
      kvStore.moveValues(clearId, instance);
      takenOver.add(id);
    } catch (error) {
      // The clear values stay where they are and are moved at a later open.
      logger.warn(`[user-scoped-storage] Failed to move clear values into ${id}.`, toError(error));
    }
  }
  return instance;
}

/** Tests only: look for clear predecessors again, as a new process would. */
export function resetUserScopedStorageForTests(): void {
  takenOver.clear();
}
