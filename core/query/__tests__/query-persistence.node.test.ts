/*
 * Follows the query cache's snapshot from one client into the signed-in user's store and back into
 * a fresh client. saveNow leaves the write waiting, save moves the clock until it lands, and
 * stored reads the raw text, so a test can tell a waiting write from a finished one. Each test
 * starts signed in as the same user and ends with that user's snapshot cleared, while the fake
 * clock runs on through all of them. The last group covers the change from a clear to an
 * enciphered store.
 */
import { QueryClient } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSave, persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';

import { AuthLoginMethod, useAuth } from '@/core/auth';
import { getEncryptionKey } from '@/core/auth/secure-storage';
import { buildUserScopedKeyValueId, getUserScopedKeyValue } from '@/core/storage';
import { resetUserScopedStorageForTests } from '@/core/storage/user-scoped-storage';
import { setAppStateForTests } from '@/platform/app-state/app-state';
import { kvStore } from '@/platform/kv-store';

import {
  clearPersistedQueryCache,
  flushPersistedQueryCacheOnLeave,
  QUERY_CACHE_STORAGE_ID,
  QUERY_CACHE_STORAGE_KEY,
  queryPersistOptions,
  queryPersistOptionsFor,
} from '../query-persistence';

const signIn = (userId: string) => useAuth.getState().setSession({ userId, token: 't', expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
const stored = (userId: string) => getUserScopedKeyValue(QUERY_CACHE_STORAGE_ID, userId)?.getString(QUERY_CACHE_STORAGE_KEY) ?? null;

/**
 * override is spread last, so its buster replaces the one in the options and the snapshot passes
 * for another version's.
 */
const saveNow = (client: QueryClient, override: { buster?: string } = {}) =>
  persistQueryClientSave({ queryClient: client, ...queryPersistOptionsFor(client), ...override });

async function save(client: QueryClient, override: { buster?: string } = {}) {
  await saveNow(client, override);
  // The write lands 1000 ms after it is asked for; until then the store holds what it held before.
  await jest.advanceTimersByTimeAsync(1000);
}

async function restore(options = queryPersistOptions) {
  // The client is new, so whatever a test finds in it came from storage.
  const client = new QueryClient();
  await persistQueryClientRestore({ queryClient: client, ...options });
  return client;
}

/**
 * Sets up four cases: a key without 'persistence', a plain success, a failure that never had data,
 * and a failure over earlier data. Only the second and the last belong in a snapshot.
 * prefetchQuery swallows the errors, so the returned promise still resolves.
 */
function populate(client: QueryClient) {
  client.setQueryData(['group', 'list'], ['g']);
  client.setQueryData(['user', 'me', 'persistence'], { name: 'me' });
  return Promise.all([
    client.prefetchQuery({ queryKey: ['skill', 'list', 'persistence'], queryFn: () => Promise.reject(new Error('x')) }),
    (async () => {
      client.setQueryData(['inbox', 'list', 'persistence'], ['earlier']);
      await client.prefetchQuery({
        queryKey: ['inbox', 'list', 'persistence'],
        // Leaves the query in status 'error' with its data still ['earlier']; the restored copy
        // must read as a success with its failure counts at 0.
        queryFn: () => Promise.reject(new Error('down')),
        retry: false,
      });
    })(),
  ]);
}

// One fake clock for the file: the persister remembers when it last wrote, so time must not run back.
beforeAll(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterAll(() => jest.useRealTimers());

beforeEach(() => signIn('u-1'));

afterEach(() => {
  clearPersistedQueryCache('u-1');
  useAuth.getState().signOut();
});

it('keeps only queries marked for persistence that hold data, a failed refetch as its earlier success', async () => {
  const client = new QueryClient();
  await populate(client);
  await saveNow(client);
  // The edge is exact: nothing is stored at 999 ms, and the snapshot is there at 1000.
  await jest.advanceTimersByTimeAsync(999);
  expect(stored('u-1')).toBeNull();
  await jest.advanceTimersByTimeAsync(1);
  expect(stored('u-1')).not.toBeNull();

  const restored = await restore();
  const queries = restored.getQueryCache().getAll();
  expect(queries.map((q) => q.queryKey).sort()).toEqual([
    ['inbox', 'list', 'persistence'],
    ['user', 'me', 'persistence'],
  ]);
  expect(restored.getQueryState(['inbox', 'list', 'persistence'])).toMatchObject({
    status: 'success',
    data: ['earlier'],
    error: null,
    fetchFailureCount: 0,
    errorUpdateCount: 0,
  });
});

it('turns a burst of cache events into one snapshot, taken and written when the delay has passed', async () => {
  const client = new QueryClient();
  let serialized = 0;
  // JSON.stringify calls toJSON, so the counter shows how often a profile is really serialized.
  const profile = (name: string) => ({ name, toJSON: () => (serialized++, { name }) });
  const unsubscribe = persistQueryClientSubscribe({ queryClient: client, ...queryPersistOptionsFor(client) });
  for (let index = 0; index < 200; index++) client.setQueryData(['agent-profile', `a-${index}`, 'persistence'], profile(`a-${index}`));
  // Overwrites an entry of the same burst: 201 updates, 200 entries, and a snapshot taken late
  // enough holds only the new name.
  client.setQueryData(['agent-profile', 'a-0', 'persistence'], profile('renamed'));
  await jest.advanceTimersByTimeAsync(999);
  expect(serialized).toBe(0);
  await jest.advanceTimersByTimeAsync(1);
  unsubscribe();

  // Each profile is serialized once. A snapshot per update would have cost 1 + 2 + ... + 200 calls
  // and 200 more for the rename, 20,300 in all.
  expect(serialized).toBe(200);
  const restored = await restore();
  expect(restored.getQueryData(['agent-profile', 'a-0', 'persistence'])).toEqual({ name: 'renamed' });
  expect(restored.getQueryCache().getAll()).toHaveLength(200);
});

it.each([
  ['another app version', { buster: 'other-version' }, 0],
  ['more than 24 hours old', {}, 86_400_001],
])('discards a snapshot written under %s', async (_case, override, age) => {
  const client = new QueryClient();
  client.setQueryData(['user', 'me', 'persistence'], { name: 'me' });
  await save(client, override);
  // Moves the date without running timers. 86_400_001 is 24 * 60 * 60 * 1000 ms plus one, just
  // past the limit; in the other row the age is 0 and the buster alone decides.
  jest.setSystemTime(Date.now() + age);
  const restored = await restore();
  expect(restored.getQueryData(['user', 'me', 'persistence'])).toBeUndefined();
  // Restoring also deletes the snapshot it rejects, so it is not left in the store.
  expect(stored('u-1')).toBeNull();
});

it('writes and reads nothing while nobody is signed in', async () => {
  const client = new QueryClient();
  client.setQueryData(['user', 'me', 'persistence'], { name: 'u-1' });
  await save(client);
  useAuth.getState().signOut();
  const other = new QueryClient();
  other.setQueryData(['user', 'me', 'persistence'], { name: 'nobody' });
  await save(other);
  expect((await restore()).getQueryCache().getAll()).toEqual([]);
  // The quoted text is the name saved before the sign-out: the later save neither replaced nor
  // removed it.
  expect(stored('u-1')).toContain('"u-1"');
});

it("clears a signed-out user's snapshot and drops its waiting write", async () => {
  const client = new QueryClient();
  client.setQueryData(['user', 'me', 'persistence'], { name: 'v1' });
  await save(client);
  client.setQueryData(['user', 'me', 'persistence'], { name: 'v2' });
  // Now v1 is stored and v2 is waiting, and clearing has to deal with both.
  await saveNow(client);
  useAuth.getState().signOut();
  clearPersistedQueryCache('u-1');
  // Goes well past the 1000 ms delay, so a v2 write that was still alive would show up.
  await jest.advanceTimersByTimeAsync(5000);
  expect(stored('u-1')).toBeNull();
});

it('writes a waiting snapshot at once when the app is left, so a reload in the write delay keeps the change', async () => {
  flushPersistedQueryCacheOnLeave();
  const client = new QueryClient();
  client.setQueryData(['user', 'me', 'persistence'], { gender: 'unknow' });
  await save(client);
  client.setQueryData(['user', 'me', 'persistence'], { gender: 'female' });
  await saveNow(client);
  // The old value proves the new one is still waiting. No timer runs before the next check, so
  // leaving the app must write it synchronously.
  expect(stored('u-1')).toContain('unknow');
  setAppStateForTests('background');
  expect(stored('u-1')).toContain('female');
  setAppStateForTests('active');
});

describe('inbox text at rest', () => {
  const INBOX_KEY = ['inbox', 'list', 'persistence'];
  const clearId = buildUserScopedKeyValueId(QUERY_CACHE_STORAGE_ID, 'u-1');
  // A function, so the key is asked for only when a test runs. The suffix gives this instance an
  // id apart from clearId, and each can be inspected on its own.
  const enciphered = () => ({ id: buildUserScopedKeyValueId(`${QUERY_CACHE_STORAGE_ID}-enciphered`, 'u-1'), encryptionKey: getEncryptionKey() });

  let undo: (() => void)[] = [];

  afterEach(() => {
    // The real flag comes back first, because the next test expects encryptsAtRest to be false.
    for (const step of undo) step();
    undo = [];
    kvStore.open(enciphered()).remove(QUERY_CACHE_STORAGE_KEY);
    resetUserScopedStorageForTests();
  });

  it('is kept in the instance enciphered with the per-install key where storage enciphers, taking over the clear one', async () => {
    // What an earlier version left in the clear.
    const earlier = new QueryClient();
    earlier.setQueryData(INBOX_KEY, [{ groupId: 'g-1', preview: '周六去海边吧' }]);
    await save(earlier);
    expect(stored('u-1')).toContain('周六去海边吧');

    // The spy has no replacement, so the real open still runs and only its arguments are recorded.
    const open = jest.spyOn(kvStore, 'open');
    const flag = jest.replaceProperty(kvStore as { encryptsAtRest: boolean }, 'encryptsAtRest', true);
    undo = [() => flag.restore(), () => open.mockRestore()];
    resetUserScopedStorageForTests();
    const restored = await restore();
    expect(restored.getQueryData(INBOX_KEY)).toEqual([{ groupId: 'g-1', preview: '周六去海边吧' }]);
    restored.setQueryData(INBOX_KEY, [{ groupId: 'g-1', preview: '带上帐篷' }]);
    await save(restored);

    // Copied out before the checks below open the clear instance themselves, a call the spy would
    // record too.
    const opened = open.mock.calls.map(([options]) => options);
    expect(opened).toContainEqual(enciphered());
    expect(opened).not.toContainEqual(expect.objectContaining({ id: clearId }));
    // The old snapshot is moved, not copied: no readable text may stay behind.
    expect(kvStore.open({ id: clearId }).getAllKeys()).toEqual([]);
    expect(kvStore.open(enciphered()).getString(QUERY_CACHE_STORAGE_KEY)).toContain('带上帐篷');

    useAuth.getState().signOut();
    clearPersistedQueryCache('u-1');
    // Clearing goes by user id, so it reaches the enciphered instance even after the sign-out.
    expect(kvStore.open(enciphered()).getString(QUERY_CACHE_STORAGE_KEY)).toBeUndefined();
  });

  it('stays in the clear instance where storage cannot encipher, as that store says', async () => {
    // A precondition: the rest says something only while the store under test does not encipher.
    expect(kvStore.encryptsAtRest).toBe(false);
    const client = new QueryClient();
    client.setQueryData(INBOX_KEY, [{ groupId: 'g-1', preview: '带上帐篷' }]);
    await save(client);
    expect(stored('u-1')).toContain('带上帐篷');
  });
});
