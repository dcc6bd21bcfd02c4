/*
 * Tests how stores holding one user's data are cleared and loaded again as users come and go.
 * Creating a store registers it with the shared userScopedStoreManager; resetAll then clears
 * memory, and rehydrateAll loads the registered stores in turn. Because the manager, the session
 * and the key-value store outlive a single test, the set-up returns them to a known state first.
 * One test adds real persistence to follow a count through sign-out and back.
 */
import { createJSONStorage, persist } from 'zustand/middleware';

import { AuthLoginMethod, useAuth } from '@/core/auth';
import { logger } from '@/core/logging';
import { createDebouncedKeyValueStorage, getUserScopedKeyValue } from '@/core/storage';
import { resetKvStoreForTests } from '@/platform/kv-store/kv-store.web';

import { createUserScopedStore, userScopedStoreManager } from '../user-scoped-store';

interface Counter {
  count: number;
  bump: () => void;
}

/**
 * bump works from the current count, so it also shows which value a reset left behind.
 */
const counter = (set: (fn: (s: Counter) => Partial<Counter>) => void): Counter => ({
  count: 0,
  bump: () => set((s) => ({ count: s.count + 1 })),
});

/**
 * Tests vary just the user id, which decides whose stored data is read and written.
 */
const signIn = (userId: string) => useAuth.getState().setSession({ userId, token: 't', expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });

let warn: jest.SpyInstance;

beforeEach(() => {
  // Empties the registry in place, so the manager keeps using the same array. The resetAll that
  // follows has no stores to clear but ends any earlier activation, which would otherwise load new
  // stores at once.
  userScopedStoreManager.registeredStores.length = 0;
  userScopedStoreManager.resetAll();
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  resetKvStoreForTests();
  useAuth.getState().signOut();
  // Drops warnings logged during the set-up, so a test counts its own.
  warn.mockClear();
});

afterEach(() => {
  // Runs after a failed test too, so fake timers do not leak into the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('resetAll', () => {
  it('merges the initial state back (actions stay), prefers onReset, and goes on past a failing reset', () => {
    const merged = createUserScopedStore<Counter>(counter, { name: 'merged', initialState: { count: 0 } });
    const failing = createUserScopedStore<Counter>(counter, {
      name: 'failing',
      onReset: () => {
        throw new Error('boom');
      },
    });
    const own = createUserScopedStore<Counter>(counter, {
      name: 'own',
      initialState: { count: 0 },
      onReset: (store) => store.setState({ count: -1 }),
    });
    const untouched = createUserScopedStore<Counter>(counter, { name: 'untouched' });
    // Raises every count to 1, so a store that was reset can be told from one that was left alone.
    for (const store of [merged, failing, own, untouched]) store.getState().bump();

    userScopedStoreManager.resetAll();

    expect(merged.getState().count).toBe(0);
    // The action still works, so the initial state was merged in; replacing the state with {
    // count: 0 } would have removed bump.
    merged.getState().bump();
    expect(merged.getState().count).toBe(1);
    // This store has both an initial state and onReset, and -1 shows that onReset wins. It was
    // also created after the failing store, so the error did not stop the round.
    expect(own.getState().count).toBe(-1);
    // With neither option given, the store keeps its count.
    expect(untouched.getState().count).toBe(1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[userScopedStore] Failed to reset memory state for failing.', expect.any(Error));
  });
});

describe('rehydrateAll', () => {
  it('reloads the stores strictly one after the other and goes on past a failing one', async () => {
    const order: string[] = [];
    // Assigned when the first store starts loading, so it may be called only after rehydrateAll
    // has begun.
    let releaseFirst!: () => void;
    createUserScopedStore<Counter>(counter, {
      name: 'first',
      onRehydrate: () => {
        order.push('first:start');
        return new Promise<void>((resolve) => {
          releaseFirst = () => {
            order.push('first:end');
            resolve();
          };
        });
      },
    });
    createUserScopedStore<Counter>(counter, {
      name: 'second',
      onRehydrate: () => {
        order.push('second');
        return Promise.reject(new Error('unreadable'));
      },
    });
    createUserScopedStore<Counter>(counter, { name: 'memory-only' });

    const done = userScopedStoreManager.rehydrateAll();
    // Gives other loads a chance to start. Had the stores been loaded side by side, 'second' would
    // already be in the list.
    await Promise.resolve();
    expect(order).toEqual(['first:start']);
    releaseFirst();
    await done;

    expect(order).toEqual(['first:start', 'first:end', 'second']);
    expect(warn).toHaveBeenCalledWith('[userScopedStore] Failed to rehydrate store for second.', expect.any(Error));
  });

  it('keeps a persisted store across sign-out: the reset is not written and activation loads it again', async () => {
    jest.useFakeTimers();
    // The storage gets a function, so the user's area can be looked up later; nobody is signed in
    // at this point.
    const storage = createDebouncedKeyValueStorage(() => getUserScopedKeyValue('counter-storage'));
    const store = createUserScopedStore<Counter, [['zustand/persist', unknown]]>(
      persist(counter, {
        name: 'counter.state',
        storage: createJSONStorage(() => storage),
        // Stores the count alone, as an action cannot be written as JSON.
        partialize: (s) => ({ count: s.count }),
        skipHydration: true,
      }),
      { name: 'counter', initialState: { count: 0 } },
    );

    signIn('u-1');
    store.getState().bump();
    store.getState().bump();
    // Lets the debounced write of count 2 reach the storage of u-1 before the sign-out.
    jest.advanceTimersByTime(500);

    // Sign-out comes before the reset, so the 0 set by the reset does not replace the 2 stored for
    // u-1.
    useAuth.getState().signOut();
    userScopedStoreManager.resetAll();
    // Gives a wrongly queued write time to run, so that it would show in the last expectation.
    jest.advanceTimersByTime(500);
    expect(store.getState().count).toBe(0);

    signIn('u-2');
    await userScopedStoreManager.rehydrateAll();
    // Nothing is stored for u-2, so the count stays at 0 and does not pick up the 2 of u-1.
    expect(store.getState().count).toBe(0);

    signIn('u-1');
    await userScopedStoreManager.rehydrateAll();
    expect(store.getState().count).toBe(2);
  });

  it('loads a store made after the activation at once, one made during it once, and none after a sign-out', async () => {
    const loads: string[] = [];
    // Records the name at each load, so a store loaded twice would appear twice.
    const made = (name: string) => createUserScopedStore<Counter>(counter, { name, onRehydrate: async () => void loads.push(name) });
    let releaseFirst!: () => void;
    createUserScopedStore<Counter>(counter, {
      name: 'first',
      onRehydrate: () => new Promise<void>((resolve) => (releaseFirst = resolve)),
    });

    const done = userScopedStoreManager.rehydrateAll();
    // The round is still waiting for the first store here. The new store joins that round and is
    // not loaded a second time for having been created.
    made('during');
    releaseFirst();
    await done;
    // The round is over but the user is still active, so creating the store is enough to load it.
    made('after');
    await Promise.resolve();
    expect(loads).toEqual(['during', 'after']);

    // The reset ends the activation, so the next store is created without being loaded.
    userScopedStoreManager.resetAll();
    made('signed-out');
    await Promise.resolve();
    expect(loads).toEqual(['during', 'after']);
  });
});
