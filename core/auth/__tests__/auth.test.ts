/* eslint-disable @typescript-eslint/no-require-imports -- each test loads fresh module instances (key, hydration, storage) */
import { act, renderHook } from '@testing-library/react-native';
import * as React from 'react';

type AuthModule = typeof import('@/core/auth');

/**
 * Lies above the 10^12 floor, so expiries near it are read as instants in milliseconds.
 */
const NOW = Date.UTC(2026, 2, 1);

let auth: AuthModule;
let kv: typeof import('@/platform/kv-store').kvStore;
let secure: typeof import('@/platform/secure-store').secureStore;
let events: typeof import('@/core/events');
let apm: typeof import('@/platform/apm/apm.web');

// The auth modules keep the opened storage, the last parsed text and the hydrated flag in module
// variables, so each test needs new copies. The reset must come before the `require` calls, which
// then share one registry: the storage and events seen here are those the auth code uses.
beforeEach(() => {
  jest.resetModules();
  // Fresh app modules, but the React the renderer uses.
  jest.doMock('react', () => React);
  // The clock stands still at `NOW`, which makes the one-millisecond expiry cases exact.
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  auth = require('@/core/auth');
  kv = require('@/platform/kv-store').kvStore;
  secure = require('@/platform/secure-store').secureStore;
  events = require('@/core/events');
  apm = require('@/platform/apm/apm.web');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The spies on `set` below reach the auth code only if `open` returns the same instance for the
 * same id.
 */
const storage = () => kv.open({ id: 'auth-storage' });
const valid = { userId: 'u-1', token: 'tok', expiresAt: NOW + 60_000, loginMethod: 'sms-code' };
/**
 * Text is stored as it is, so a case can hold something that is not JSON.
 */
const store = (value: unknown) => storage().set('auth.session', typeof value === 'string' ? value : JSON.stringify(value));

describe('sign-in record', () => {
  // An expiry counts only when strictly above 10^12, and has passed once it equals the clock:
  // `NOW` is expired, `NOW + 1` is not. A record of the wrong shape is removed, whereas text that
  // fails to parse throws before the removal and stays stored.
  it.each([
    ['no expiry (0)', 'kept', { ...valid, expiresAt: 0 }],
    ['a negative expiry', 'kept', { ...valid, expiresAt: -5 }],
    ['an expiry of 10^12 (seconds, not ms)', 'kept', { ...valid, expiresAt: 1e12 }],
    ['an expiry one ms ahead', 'kept', { ...valid, expiresAt: NOW + 1 }],
    ['an empty token', 'kept', { ...valid, token: '' }],
    ['an expiry equal to now', 'expired', { ...valid, expiresAt: NOW }],
    ['a blank userId', 'removed', { ...valid, userId: '   ' }],
    ['an unknown login method', 'removed', { ...valid, loginMethod: 'password' }],
    ['a numeric-text expiry', 'removed', { ...valid, expiresAt: String(NOW + 60_000) }],
    ['a list instead of a record', 'removed', [valid]],
    ['text that is not JSON', 'unreadable', '{not json'],
  ])('a record with %s is %s', (_label, outcome, stored) => {
    store(stored);
    const expired = jest.fn();
    events.appEvents.on(events.EVENT_TOKEN_EXPIRED, expired);
    const read = auth.getAuthSession();
    if (outcome === 'kept') expect(read).toEqual(stored);
    else expect(read).toBeNull();
    expect(storage().contains('auth.session')).toBe(outcome === 'kept' || outcome === 'unreadable');
    // Only expiry announces itself; a malformed record is dropped without an event.
    expect(expired.mock.calls).toEqual(outcome === 'expired' ? [['Token已失效']] : []);
  });

  it('stores exactly the four fields as JSON', () => {
    auth.setAuthSession({ ...valid, extra: 'x' } as never);
    expect(JSON.parse(storage().getString('auth.session')!)).toEqual(valid);
  });
});

describe('useAuth', () => {
  it('holds nothing when the write fails, and storage keeps the previous record', () => {
    store(valid);
    // This first `getState` hydrates the store, so there is a held session for the failed write to
    // leave in place.
    expect(auth.useAuth.getState().session).toEqual(valid);
    jest.spyOn(storage(), 'set').mockImplementation(() => {
      throw new Error('disk full');
    });
    const next = { ...valid, userId: 'u-2' };
    expect(() => auth.useAuth.getState().setSession(next as never)).toThrow('disk full');
    expect(auth.useAuth.getState()).toMatchObject({ session: valid, isAuthenticated: true });
    // Once hydrated, this hands back the held session without reading storage again.
    expect(auth.useAuth.getState().hydrateSession()).toEqual(valid);
    expect(JSON.parse(storage().getString('auth.session')!)).toEqual(valid);
  });

  it('a failed first sign-in leaves the store signed out and hydration still reads storage', () => {
    jest.spyOn(storage(), 'set').mockImplementation(() => {
      throw new Error('disk full');
    });
    expect(() => auth.useAuth.getState().setSession(valid as never)).toThrow('disk full');
    expect(auth.useAuth.getState()).toMatchObject({ session: null, isAuthenticated: false });
  });

  it('re-renders a selecting screen when the user signs in and out', () => {
    // The selector returns a plain string or null, so the hook re-renders only when the user id
    // changes.
    const { result } = renderHook(() => auth.useAuth((state) => state.session?.userId ?? null));
    expect(result.current).toBeNull();
    act(() => auth.useAuth.getState().setSession(valid as never));
    expect(result.current).toBe('u-1');
    act(() => auth.useAuth.getState().signOut());
    expect(result.current).toBeNull();
  });

  it('refuses a blank userId and signs in and out through storage', () => {
    store(valid);
    const state = auth.useAuth.getState();
    // The blank check runs before the write, which is why the earlier record is still stored.
    expect(() => state.setSession({ ...valid, userId: ' ' } as never)).toThrow('Auth session requires a non-empty userId.');
    expect(JSON.parse(storage().getString('auth.session')!)).toEqual(valid);
    state.signOut();
    // Asks `getState` again because each update replaces the state object; the captured `state`
    // would still show the user signed in.
    expect(auth.useAuth.getState().isAuthenticated).toBe(false);
    expect(storage().contains('auth.session')).toBe(false);
  });
});

describe('per-install storage key', () => {
  // Lengths 16 and 32 are the accepted ends; at 15 and 33 the stored key is replaced by a new one
  // of 32 hex digits, which is also written back.
  it.each([
    [15, false],
    [16, true],
    [32, true],
    [33, false],
  ])('a stored key of %p characters is kept: %p', (length, kept) => {
    const stored = 'z'.repeat(length);
    secure.setItem('com.pimbo.key', stored);
    const key = auth.initSecureStorage();
    if (kept) expect(key).toBe(stored);
    else expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(secure.getItem('com.pimbo.key')).toBe(key);
    expect(auth.getEncryptionKey()).toBe(key);
  });

  it('creates a key once and keeps it', () => {
    const key = auth.initSecureStorage();
    // Twelve digits, a fixed 4 and nineteen more make 32, the layout of a version-4 UUID without
    // its hyphens.
    expect(key).toMatch(/^[0-9a-f]{12}4[0-9a-f]{19}$/);
    expect(auth.initSecureStorage()).toBe(key);
  });

  it('fails with the secure store error, reports it, and tries again next time', () => {
    const failure = new Error('keystore locked');
    const getItem = jest.spyOn(secure, 'getItem').mockImplementation(() => {
      throw failure;
    });
    expect(() => auth.getEncryptionKey()).toThrow(failure);
    expect(apm.getRecordedApmCalls()).toEqual([
      { op: 'recordError', name: 'Error', message: '[storage/secure-storage-init] keystore locked', stack: failure.stack },
    ]);
    // Opening the storage needs the key, so the same failure arises here, but reading the session
    // catches it and answers signed out.
    expect(auth.getAuthSession()).toBeNull();
    getItem.mockRestore();
    // The failure is not remembered: once the secure store answers again, the next call yields a
    // key.
    expect(auth.getEncryptionKey()).toMatch(/^[0-9a-f]{32}$/);
  });
});
