import { defineApiAdapter, field, INVALID, keyedByFieldName, toError, type Decoder, type Invalid } from '@/core/api';
import { getEncryptionKey } from '@/core/auth';
import { logger } from '@/core/logging/logger';
import { kvStore, type KvInstance } from '@/platform/kv-store';

import { appUpdateAdapter, commonAdapter, pnsAdapter, serverAdapter, type ClientConfig } from './client-config';

export const CLIENT_CONFIG_STORAGE_ID = 'client-config-storage';
export const CLIENT_CONFIG_STORAGE_KEY = 'client_config';
// The one-click sign-in secret never goes into the plain store: it is kept in an instance
// enciphered with the per-install key, and only where the platform really enciphers at rest.
export const CLIENT_CONFIG_SECRET_STORAGE_ID = 'client-config-secret-storage';
const PNS_SECRET_KEY = 'pns_secret';

// The stored copy is the decoded reply as the app wrote it: the same fields under their own names.
const storedPns = keyedByFieldName(pnsAdapter);
const storedServer = keyedByFieldName(serverAdapter);
const storedAppUpdate = keyedByFieldName(appUpdateAdapter);
const storedCommon = keyedByFieldName(commonAdapter);

const required =
  <T>(decode: Decoder<T>): Decoder<T | Invalid> =>
  (raw) =>
    raw === undefined ? INVALID : decode(raw);
const ifPresent =
  <T>(decode: Decoder<T>): Decoder<T | undefined> =>
  (raw) =>
    raw === undefined || raw === null ? undefined : decode(raw);

/** A stored text without either of the two sections a configuration always has is ignored. */
const storedConfigAdapter = defineApiAdapter({
  pns: field.value(
    'pns',
    required((raw) => storedPns.decode(raw)),
  ),
  server: field.value(
    'server',
    required((raw) => storedServer.decode(raw)),
  ),
  appUpdate: field.optional(
    'appUpdate',
    ifPresent((raw) => storedAppUpdate.decode(raw)),
  ),
  common: field.optional(
    'common',
    ifPresent((raw) => storedCommon.decode(raw)),
  ),
});

let plainInstance: KvInstance | null = null;
let secretInstance: KvInstance | null = null;

function plainStore(): KvInstance {
  plainInstance ??= kvStore.open({ id: CLIENT_CONFIG_STORAGE_ID });
  return plainInstance;
}

/** Null where the secret may only live in memory. */
function secretStore(): KvInstance | null {
  if (!kvStore.encryptsAtRest) return null;
  secretInstance ??= kvStore.open({ id: CLIENT_CONFIG_SECRET_STORAGE_ID, encryptionKey: getEncryptionKey() });
  return secretInstance;
}

function readSecret(): string {
  try {
    return secretStore()?.getString(PNS_SECRET_KEY) ?? '';
  } catch {
    // The per-install key could not be had (already logged and reported where it failed).
    return '';
  }
}

export function getStoredClientConfig(): ClientConfig | null {
  const text = plainStore().getString(CLIENT_CONFIG_STORAGE_KEY);
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    logger.warn('[client-config-storage] Failed to parse stored client config', toError(error));
    return null;
  }
  const config: ClientConfig | Invalid = storedConfigAdapter.decode(parsed);
  if (config === INVALID) return null;
  config.pns.secret = readSecret();
  return config;
}

export function storeClientConfig(config: ClientConfig): void {
  const { secret, ...pnsWithoutSecret } = config.pns;
  try {
    plainStore().set(CLIENT_CONFIG_STORAGE_KEY, JSON.stringify({ ...config, pns: pnsWithoutSecret }));
  } catch (error) {
    logger.warn('[client-config-storage] Failed to save client config', toError(error));
  }
  try {
    const store = secretStore();
    if (store && secret) store.set(PNS_SECRET_KEY, secret);
    else store?.remove(PNS_SECRET_KEY);
  } catch (error) {
    logger.warn('[client-config-storage] Failed to save client config', toError(error));
  }
}

export function clearStoredClientConfig(): void {
  try {
    plainStore().remove(CLIENT_CONFIG_STORAGE_KEY);
    secretStore()?.remove(PNS_SECRET_KEY);
  } catch (error) {
    logger.warn('[client-config-storage] Failed to clear stored client config', toError(error));
  }
}

/** Tests only: drop the opened instances so a reset key-value store is opened afresh. */
export function resetClientConfigStorageForTests(): void {
  plainInstance = null;
  secretInstance = null;
}
