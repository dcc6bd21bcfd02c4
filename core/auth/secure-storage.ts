import { toError } from '@/core/api/api-error';
import { logger } from '@/core/logging/logger';
import { emasApm } from '@/core/reporting/emas-apm';
import { EmasErrorTag } from '@/core/reporting/error-tags';
import { crypto } from '@/platform/crypto';
import { secureStore } from '@/platform/secure-store';

/** Secure-store item holding the per-install storage key. */
export const STORAGE_KEY_ITEM = 'com.pimbo.key';

const MIN_KEY_LENGTH = 16;
const MAX_KEY_LENGTH = 32;

let heldKey: string | null = null;

const isAcceptableKey = (value: string | null): value is string => value !== null && value.length >= MIN_KEY_LENGTH && value.length <= MAX_KEY_LENGTH;

/**
 * The per-install key that encrypts the sign-in record and the chat databases: read from the
 * secure store, or created there on first use. Never rotated or deleted.
 */
export function initSecureStorage(): string {
  if (heldKey !== null) return heldKey;
  try {
    const stored = secureStore.getItem(STORAGE_KEY_ITEM);
    if (isAcceptableKey(stored)) {
      heldKey = stored;
      return stored;
    }
    const created = crypto.randomUUID().replace(/-/g, '');
    secureStore.setItem(STORAGE_KEY_ITEM, created);
    heldKey = created;
    return created;
  } catch (error) {
    const failure = toError(error);
    logger.error('[secure-storage] Failed to initialize secure storage.', failure);
    emasApm.recordError(failure, EmasErrorTag.SecureStorageInit);
    throw error;
  }
}

export function getEncryptionKey(): string {
  return heldKey ?? initSecureStorage();
}
