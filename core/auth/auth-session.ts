import { appEvents, EVENT_TOKEN_EXPIRED, TOKEN_EXPIRED_PAYLOAD } from '@/core/events';
import { logger } from '@/core/logging/logger';
import { kvStore, type KvInstance } from '@/platform/kv-store';

import { getEncryptionKey } from './secure-storage';

export enum AuthLoginMethod {
  SmsCode = 'sms-code',
  OneClick = 'one-click',
}

export interface AuthSession {
  userId: string;
  /** Bearer token; may be empty. */
  token: string;
  /** Expiry in ms since the epoch; at or below 10^12 no expiry is known and it never expires. */
  expiresAt: number;
  loginMethod: AuthLoginMethod;
}

export const AUTH_STORAGE_ID = 'auth-storage';
export const AUTH_SESSION_KEY = 'auth.session';

/** Expiry values at or below this are not instants in milliseconds. */
const MS_EXPIRY_FLOOR = 1_000_000_000_000;
const LOGIN_METHODS = new Set<unknown>(Object.values(AuthLoginMethod));

let storage: KvInstance | null = null;
// The record is read on hot paths (every request, every pushed event); parse a given stored text once.
let lastText: string | null = null;
// The record read from `lastText` when it has the right shape, else null.
let lastSession: AuthSession | null = null;
// Raised by every write or removal of the record made here, so that what was derived from the
// record (the chat database's handle) can tell at no cost that it may no longer hold.
let recordVersion = 0;

/** Changes whenever the stored record is written or removed through this module. */
export function authSessionVersion(): number {
  return recordVersion;
}

function authStorage(): KvInstance {
  storage ??= kvStore.open({ id: AUTH_STORAGE_ID, encryptionKey: getEncryptionKey() });
  return storage;
}

function isAuthSession(value: unknown): value is AuthSession {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.userId === 'string' &&
    record.userId.trim() !== '' &&
    typeof record.token === 'string' &&
    typeof record.expiresAt === 'number' &&
    LOGIN_METHODS.has(record.loginMethod)
  );
}

export function isAuthSessionExpired(session: AuthSession, nowMs?: number): boolean {
  // A record without a known expiry needs no clock reading.
  return session.expiresAt > MS_EXPIRY_FLOOR && session.expiresAt <= (nowMs ?? Date.now());
}

/** Reads and checks the stored record afresh; malformed or expired records are removed. Never fails. */
export function getAuthSession(): AuthSession | null {
  try {
    const instance = authStorage();
    const text = instance.getString(AUTH_SESSION_KEY);
    if (!text) {
      logger.warn('[auth-storage] No auth session found in storage; treating as signed out.');
      return null;
    }
    if (text !== lastText) {
      const parsed: unknown = JSON.parse(text);
      lastSession = isAuthSession(parsed) ? parsed : null;
      lastText = text;
    }
    const parsed = lastSession;
    if (!parsed) {
      logger.warn('[auth-storage] Stored auth session has invalid shape and will be cleared.');
      recordVersion += 1;
      instance.remove(AUTH_SESSION_KEY);
      return null;
    }
    if (isAuthSessionExpired(parsed)) {
      logger.warn('[auth-storage] Stored auth session has expired and will be cleared.');
      clearAuthSession();
      appEvents.emit(EVENT_TOKEN_EXPIRED, TOKEN_EXPIRED_PAYLOAD);
      return null;
    }
    return { ...parsed };
  } catch (error) {
    logger.warn('[auth-storage] Failed to read auth session; treating as signed out.', error);
    return null;
  }
}

/** Writes the record; a storage failure fails the call. */
export function setAuthSession(session: AuthSession): void {
  const { userId, token, expiresAt, loginMethod } = session;
  recordVersion += 1;
  authStorage().set(AUTH_SESSION_KEY, JSON.stringify({ userId, token, expiresAt, loginMethod }));
}

export function clearAuthSession(): void {
  recordVersion += 1;
  try {
    authStorage().remove(AUTH_SESSION_KEY);
  } catch (error) {
    logger.warn('[auth-storage] Failed to clear auth session storage.', error);
  }
}
