import { defineApiAdapter, field } from '@/core/api';
import { AuthLoginMethod, type AuthSession } from '@/core/auth';
import { http } from '@/core/http';

import { isValidPhoneNumber } from './phone-number';

/** Expiry values above this are already instants in milliseconds. */
const MS_INSTANT_FLOOR = 1_000_000_000_000;
const HOUR_MS = 3_600_000;
const DEVICE_TYPE = 'mobile';

export const authLoginReplyAdapter = defineApiAdapter({
  ok: field.boolean('ok'),
  message: field.optionalString('message'),
  token: field.string('token'),
  userId: field.string('user_id'),
  // Missing: no expiry known on the device; the backend's refusal ends the session instead.
  expireHours: field.number('expire_hours'),
});

export interface LoginRequest {
  phoneNumber: string;
  code: string;
}

/** An absolute ms time stays as it is, a positive count of hours counts from now, anything else means no expiry. */
export function resolveExpiresAtMs(expireHours: number, nowMs: number = Date.now()): number {
  if (expireHours > MS_INSTANT_FLOOR) return expireHours;
  if (expireHours > 0) return nowMs + expireHours * HOUR_MS;
  return expireHours;
}

/**
 * A reply without a usable user id or token is a failed login: storing it would leave the app
 * signed in as nobody, or with no token to send.
 */
export function toAuthSession(reply: unknown, loginMethod: AuthLoginMethod): AuthSession {
  const decoded = authLoginReplyAdapter.decode(reply);
  if (decoded.userId.trim() === '' || decoded.token.trim() === '') {
    throw new Error('Login reply has no user id or token.');
  }
  return {
    userId: decoded.userId,
    token: decoded.token,
    expiresAt: resolveExpiresAtMs(decoded.expireHours),
    loginMethod,
  };
}

function requireValidPhone(phone: string): void {
  if (!isValidPhoneNumber(phone)) throw new Error('Phone number is invalid.');
}

export async function sendVerificationCodeApi(phone: string): Promise<void> {
  requireValidPhone(phone);
  await http.post('/api/v1/auth/send-code', { phone }, { skipAuth: true });
}

export async function loginApi({ phoneNumber, code }: LoginRequest): Promise<AuthSession> {
  requireValidPhone(phoneNumber);
  const reply = await http.post('/api/v1/auth/login', { phone: phoneNumber, code, device_type: DEVICE_TYPE }, { skipAuth: true });
  return toAuthSession(reply, AuthLoginMethod.SmsCode);
}

export async function oneClickLoginApi(accessToken: string): Promise<AuthSession> {
  if (typeof accessToken !== 'string' || accessToken.trim() === '') throw new Error('Access token is invalid.');
  const reply = await http.post('/api/v1/auth/one-click-login', { auth_token: accessToken, device_type: DEVICE_TYPE }, { skipAuth: true });
  return toAuthSession(reply, AuthLoginMethod.OneClick);
}

/**
 * Revokes the given token. It goes in the request's own header, so it is this token that is
 * revoked even when another user's record is stored by the time the request leaves.
 */
export function logoutApi(token?: string | null): Promise<unknown> {
  const trimmed = token?.trim();
  const options = trimmed ? { headers: { Authorization: `Bearer ${trimmed}` } } : undefined;
  return http.post('/api/v1/auth/logout', {}, options);
}
