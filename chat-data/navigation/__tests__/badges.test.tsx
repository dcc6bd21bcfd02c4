/*
 * Checks the badge store against the signed-in user's key-value storage: when it writes, what it
 * writes, and how it reads the list back. Each test starts signed in as u-1 with empty storage and
 * a reset store, and compares the badges in memory with the raw JSON text on the device.
 */
import { act, renderHook } from '@testing-library/react-native';

import { userScopedStoreManager } from '@/chat-data/stores/user-scoped-store';
import { AuthLoginMethod, useAuth } from '@/core/auth';
import { logger } from '@/core/logging';
import { getUserScopedKeyValue } from '@/core/storage';
import { resetKvStoreForTests } from '@/platform/kv-store/kv-store.web';

import { BADGE_KEYS_STORAGE_KEY, BADGE_STORAGE_ID, BadgeKey, useBadge, useBadgeStore } from '../index';

const badges = () => useBadgeStore.getState();
const signIn = (userId: string) => useAuth.getState().setSession({ userId, token: 't', expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
/**
 * Gives undefined both when no scoped storage is available and when the key is absent.
 */
const stored = () => getUserScopedKeyValue(BADGE_STORAGE_ID)?.getString(BADGE_KEYS_STORAGE_KEY);

let warn: jest.SpyInstance;

beforeEach(() => {
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  resetKvStoreForTests();
  useAuth.getState().signOut();
  userScopedStoreManager.resetAll();
  signIn('u-1');
  // Forgets warnings logged during the setup, so that a test sees only its own.
  warn.mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('badges', () => {
  it('writes the stored list only on a change, in the order the badges were set', () => {
    const set = jest.spyOn(getUserScopedKeyValue(BADGE_STORAGE_ID)!, 'set');
    badges().setBadge(BadgeKey.ChatTab);
    badges().setBadge(BadgeKey.ChatTab);
    badges().setBadge(BadgeKey.SquareSchedule);
    badges().clearBadge(BadgeKey.SquareTab);
    // Of the four calls, the repeated ChatTab and the clearing of a badge that was not set write
    // nothing.
    expect(set).toHaveBeenCalledTimes(2);
    expect(stored()).toBe('["chat.tab","square.schedule"]');
    badges().clearBadge(BadgeKey.ChatTab);
    expect(stored()).toBe('["square.schedule"]');
  });

  it('updates useBadge on every change', () => {
    const { result } = renderHook(() => useBadge(BadgeKey.ChatTab));
    expect(result.current).toBe(false);
    act(() => badges().setBadge(BadgeKey.ChatTab));
    expect(result.current).toBe(true);
  });

  it('keeps each user’s badges on the device across sign-out and back', async () => {
    badges().setBadge(BadgeKey.ChatTab);
    useAuth.getState().signOut();
    userScopedStoreManager.resetAll();
    // Set while nobody is signed in, so it must reach neither the storage nor the badges u-1 gets
    // back below.
    badges().setBadge(BadgeKey.SquareTab);
    expect(stored()).toBeUndefined();

    signIn('u-2');
    await userScopedStoreManager.rehydrateAll();
    expect(badges().badges).toEqual({});
    badges().setBadge(BadgeKey.SquareTask);

    signIn('u-1');
    await userScopedStoreManager.rehydrateAll();
    // Neither the badge set while signed out nor the one u-2 set shows up for u-1.
    expect(badges().badges).toEqual({ 'chat.tab': true });
  });

  const SHAPE = '[badge-storage] Stored badge keys have invalid shape and will be cleared.';
  const PARSE = '[badge-storage] Failed to parse stored badge keys; resetting corrupted key.';

  // One wrong item rejects the whole list: "chat.tab" is not kept from the second case.
  it.each([
    ['an object', '{"chat.tab":true}', [SHAPE]],
    ['a list with a number', '["chat.tab",1]', [SHAPE]],
    ['broken JSON', '["chat.tab"', [PARSE, expect.any(SyntaxError)]],
  ])('removes a stored value that is %s and starts without badges', (_case, text, warning) => {
    getUserScopedKeyValue(BADGE_STORAGE_ID)!.set(BADGE_KEYS_STORAGE_KEY, text);
    // A badge already in memory shows that reading a bad value replaces the state and does not
    // merely leave it alone.
    useBadgeStore.setState({ badges: { 'square.tab': true } });
    badges().hydrateFromStorage();
    expect(badges().badges).toEqual({});
    expect(stored()).toBeUndefined();
    expect(warn.mock.calls).toEqual([warning]);
  });
});
