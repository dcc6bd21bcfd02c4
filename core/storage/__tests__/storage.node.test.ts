/*
 * Exercises the three layers of key-value storage: the debounced writer, the hash that names
 * per-user stores, and the lookup of a user's instance, clear or enciphered. The writer tests run
 * on fake time and swap the instance under a live writer, to show where and when a waiting write
 * lands. The per-user tests go through the shared auth store and `kvStore`, so sign-in state,
 * spies and the record of moved stores are undone between tests.
 */
import { AuthLoginMethod, useAuth } from '@/core/auth';
import * as secureStorage from '@/core/auth/secure-storage';
import { kvStore, type KvInstance } from '@/platform/kv-store';
import { resetKvStoreForTests } from '@/platform/kv-store/kv-store.web';

import { createDebouncedKeyValueStorage } from '../debounced-storage';
import { hashUserIdForStorage } from '../storage-hash';
import {
  buildUserScopedKeyValueId,
  getActiveUserScopedUserId,
  getEncipheredUserScopedKeyValue,
  getUserScopedKeyValue,
  resetUserScopedStorageForTests,
} from '../user-scoped-storage';

/**
 * What the writer's `getInstance` returns; tests reassign it to play a switch of user (`b`) or a
 * sign-out (`null`).
 */
let current: KvInstance | null;
let a: KvInstance;
let b: KvInstance;

beforeEach(() => {
  // Fakes `Date.now` along with the timers; the longest wait is reckoned from the clock, so both
  // must advance together.
  jest.useFakeTimers();
  resetKvStoreForTests();
  a = kvStore.open({ id: 'a' });
  b = kvStore.open({ id: 'b' });
  current = a;
});

afterEach(() => jest.useRealTimers());

/**
 * The closure reads `current` at each call, so a test can change the instance without building a
 * new writer.
 */
const writer = (delay?: number) => createDebouncedKeyValueStorage(() => current, delay);

describe('createDebouncedKeyValueStorage', () => {
  it('coalesces writes of one key into the last value, after the full delay from the last write', () => {
    const storage = writer();
    const set = jest.spyOn(a, 'set');
    storage.setItem('k', 'one');
    jest.advanceTimersByTime(400);
    storage.setItem('k', 'two');
    // The second write at 400 ms restarted the 500 ms delay, so it is due at 900; this stops at
    // 899, where `getItem` still sees only the store.
    jest.advanceTimersByTime(499);
    expect(storage.getItem('k')).toBeNull();
    jest.advanceTimersByTime(1);
    expect(set.mock.calls).toEqual([['k', 'two']]);
    expect(storage.getItem('k')).toBe('two');
  });

  it('makes a value given as a function only when the write is due, and only the last of a burst', () => {
    const storage = writer();
    const made: string[] = [];
    // Records each time the text is really built, to tell a deferred value from one made at
    // `setItem`.
    const value = (text: string) => () => {
      made.push(text);
      return text;
    };
    for (const text of ['one', 'two', 'three']) storage.setItem('k', value(text));
    jest.advanceTimersByTime(499);
    expect(made).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(made).toEqual(['three']);
    expect(storage.getItem('k')).toBe('three');
  });

  it('writes the waiting value at once when another key or instance comes in', () => {
    const storage = writer(1000);
    storage.setItem('k', 'one');
    storage.setItem('other', 'x');
    // Only one write can wait, so queuing `other` pushed `k` out with no time passing.
    expect(a.getString('k')).toBe('one');
    current = b;
    storage.setItem('other', 'y');
    // The switch to `b` flushes `x` into `a`, the instance it was queued for; only `y` goes to
    // `b`.
    expect(a.getString('other')).toBe('x');
    jest.advanceTimersByTime(1000);
    expect(b.getString('other')).toBe('y');
  });

  it('lands a waiting write on the instance it was made for, even after the instance changed', () => {
    const storage = writer();
    storage.setItem('k', 'for-a');
    current = null;
    jest.advanceTimersByTime(500);
    expect(a.getString('k')).toBe('for-a');
  });

  it('makes the waiting write when flushed, and only once', () => {
    const storage = writer(1000);
    const set = jest.spyOn(a, 'set');
    storage.setItem('k', 'one');
    storage.flush();
    expect(a.getString('k')).toBe('one');
    // The flush cleared both the timer and the waiting write, so neither the elapsed delay nor a
    // second flush finds anything to store.
    jest.advanceTimersByTime(1000);
    storage.flush();
    expect(set).toHaveBeenCalledTimes(1);
  });

  it('with a longest wait, writes changes that never pause that long after the first, then waits again', () => {
    const storage = createDebouncedKeyValueStorage(() => current, 500, 2000);
    const set = jest.spyOn(a, 'set');
    // Each change comes 100 ms after the last, so the 500 ms delay alone would never run out. At
    // 1900 ms v20 gets min(500, 0 + 2000 - 1900) = 100 ms, hence the write at 2000.
    for (let i = 1; i <= 30; i += 1) {
      storage.setItem('k', `v${i}`);
      jest.advanceTimersByTime(100);
    }
    // Changes at 0, 100, … 2900 ms: written at 2000 ms (v20), then again 2 s after v21.
    expect(set.mock.calls).toEqual([['k', 'v20']]);
    // v30 came at 2900 ms with 1100 ms of the longest wait left, so the plain 500 ms delay
    // decides: it is due at 3400, and this runs to 3500.
    jest.advanceTimersByTime(500);
    expect(set.mock.calls).toEqual([
      ['k', 'v20'],
      ['k', 'v30'],
    ]);
  });

  it('drops writes without an instance, and a removal cancels the waiting write of its key', () => {
    const storage = writer();
    a.set('k', 'stored');
    storage.setItem('k', 'waiting');
    current = null;
    // Without an instance the call returns before it touches the waiting write, so `k` is still
    // queued here.
    storage.setItem('k2', 'dropped');
    expect(storage.getItem('k2')).toBeNull();
    current = a;
    // Has to do two things: remove the stored text and cancel the queued one, which would
    // otherwise bring the key back 500 ms later.
    storage.removeItem('k');
    jest.advanceTimersByTime(5000);
    expect(a.getString('k')).toBeUndefined();
    expect(a.getString('k2')).toBeUndefined();
  });
});

describe('hashUserIdForStorage', () => {
  it('is the same text for the same id on every call and safe in a file name', () => {
    const ids = ['u-1', '用户/../x', 'a b:c*?', ''];
    const hashes = ids.map(hashUserIdForStorage);
    // The second pass is answered from the map of recent ids, so a remembered hash is compared
    // with a computed one.
    expect(ids.map(hashUserIdForStorage)).toEqual(hashes);
    for (const hash of hashes) expect(hash).toMatch(/^[0-9a-f]{64}$/);
    expect(new Set(hashes).size).toBe(ids.length);
    // Pinned: a change here would orphan every stored per-user file.
    expect(hashUserIdForStorage('u-1')).toBe('a24a7f55f278dd49fb1f99c5507800cb198a5bfe10fe2126cd0b25672152b0da');
  });
});

describe('per-user instances', () => {
  beforeAll(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  // The auth store outlives a test; a session left behind would become the fallback owner in the
  // next one.
  afterEach(() => useAuth.getState().signOut());

  it('names an instance by base id, a hyphen and the hash of the trimmed user id', () => {
    expect(buildUserScopedKeyValueId('badge-storage', '  u-1 ')).toBe(`badge-storage-${hashUserIdForStorage('u-1')}`);
  });

  it('gives no instance for a blank id while nobody is signed in', () => {
    // A blank id counts as none given, so the lookup turns to the session and finds nobody.
    expect(getUserScopedKeyValue('badge-storage', '   ')).toBeNull();
    expect(getActiveUserScopedUserId()).toBeNull();
  });

  it('falls back to the signed-in user, and a given id wins over it', () => {
    // The blanks around the id are deliberate: it must be trimmed before hashing, or the same user
    // would get a second store.
    useAuth.getState().setSession({ userId: ' u-1 ', token: 't', expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
    expect(getActiveUserScopedUserId()).toBe('u-1');
    const own = getUserScopedKeyValue('badge-storage');
    expect(own?.id).toBe(buildUserScopedKeyValueId('badge-storage', 'u-1'));
    expect(getUserScopedKeyValue('badge-storage', '')).toBe(own);
    expect(getUserScopedKeyValue('badge-storage', 'u-2')?.id).toBe(buildUserScopedKeyValueId('badge-storage', 'u-2'));
  });
});

describe('per-user instances that hold message text', () => {
  const clearOf = (userId: string) => kvStore.open({ id: buildUserScopedKeyValueId('inbox-storage', userId) });
  // Makes the store claim encryption at rest so that the enciphered branch runs; `restoreAllMocks`
  // puts the flag back.
  const encipherAtRest = () => jest.replaceProperty(kvStore as { encryptsAtRest: boolean }, 'encryptsAtRest', true);

  // The record of stores already taken over lasts as long as the module; left filled, it would
  // skip the move for `u-1` in a later test.
  beforeEach(() => resetUserScopedStorageForTests());
  afterEach(() => jest.restoreAllMocks());

  it('are the clear instances where the store cannot encipher', () => {
    expect(kvStore.encryptsAtRest).toBe(false);
    const open = jest.spyOn(kvStore, 'open');
    expect(getEncipheredUserScopedKeyValue('inbox-storage', 'u-1')).toBe(clearOf('u-1'));
    // The first call is the one made by the function under test, `clearOf` opening the same id
    // second; it carries no key.
    expect(open).toHaveBeenNthCalledWith(1, { id: buildUserScopedKeyValueId('inbox-storage', 'u-1') });
  });

  it('are opened with the per-install key where it enciphers, and take over what the clear instance held', () => {
    encipherAtRest();
    const clear = clearOf('u-1');
    // One value of each type, since the move must keep text, number and boolean readable by their
    // own getters.
    clear.set('state', '{"preview":"周六去海边吧"}');
    clear.set('count', 3);
    clear.set('flag', true);
    clearOf('u-2').set('state', 'of another user');
    const open = jest.spyOn(kvStore, 'open');

    const instance = getEncipheredUserScopedKeyValue('inbox-storage', 'u-1')!;
    // The enciphered instance has an id of its own, so it never opens the clear instance's data
    // with a key.
    expect(open).toHaveBeenCalledWith({
      id: buildUserScopedKeyValueId('inbox-storage-enciphered', 'u-1'),
      encryptionKey: secureStorage.getEncryptionKey(),
    });
    expect([instance.getString('state'), instance.getNumber('count'), instance.getBoolean('flag')]).toEqual(['{"preview":"周六去海边吧"}', 3, true]);
    // Moved rather than copied: message text left here would stay readable in the clear.
    expect(clearOf('u-1').getAllKeys()).toEqual([]);
    expect(clearOf('u-2').getString('state')).toBe('of another user');
    expect(getEncipheredUserScopedKeyValue('inbox-storage', 'u-1')).toBe(instance);
  });

  it('are none, rather than clear, when the per-install key cannot be had', () => {
    encipherAtRest();
    jest.spyOn(secureStorage, 'getEncryptionKey').mockImplementation(() => {
      throw new Error('keystore locked');
    });
    // The key is read inside the guarded open, so its error becomes `null` and callers store
    // nothing.
    expect(getEncipheredUserScopedKeyValue('inbox-storage', 'u-1')).toBeNull();
  });
});
