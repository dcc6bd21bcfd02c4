import { QueryClient } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSave } from '@tanstack/react-query-persist-client';

import { AuthLoginMethod, useAuth } from '@/core/auth';
import { getUserScopedKeyValue } from '@/core/storage';

import {
  clearPersistedQueryCache,
  QUERY_CACHE_STORAGE_ID,
  QUERY_CACHE_STORAGE_KEY,
  queryPersistOptions,
} from '../query-persistence';

const signIn = (userId: string) =>
  useAuth.getState().setSession({ userId, token: 't', expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
const stored = (userId: string) =>
  getUserScopedKeyValue(QUERY_CACHE_STORAGE_ID, userId)?.getString(QUERY_CACHE_STORAGE_KEY) ?? null;

async function save(client: QueryClient, options = queryPersistOptions) {
  await persistQueryClientSave({ queryClient: client, ...options });
  await jest.advanceTimersByTimeAsync(1000);
}

async function restore(options = queryPersistOptions) {
  const client = new QueryClient();
  await persistQueryClientRestore({ queryClient: client, ...options });
  return client;
}

function populate(client: QueryClient) {
  client.setQueryData(['group', 'list'], ['g']);
  client.setQueryData(['user', 'me', 'persistence'], { name: 'me' });
  return Promise.all([
    client.prefetchQuery({ queryKey: ['skill', 'list', 'persistence'], queryFn: () => Promise.reject(new Error('x')) }),
    (async () => {
      client.setQueryData(['inbox', 'list', 'persistence'], ['earlier']);
      await client.prefetchQuery({
        queryKey: ['inbox', 'list', 'persistence'],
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
  await persistQueryClientSave({ queryClient: client, ...queryPersistOptions });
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

it.each([
  ['another app version', { buster: 'other-version' }, 0],
  ['more than 24 hours old', {}, 86_400_001],
])('discards a snapshot written under %s', async (_case, override, age) => {
  const client = new QueryClient();
  client.setQueryData(['user', 'me', 'persistence'], { name: 'me' });
  await save(client, { ...queryPersistOptions, ...override });
  jest.setSystemTime(Date.now() + age);
  const restored = await restore();
  expect(restored.getQueryData(['user', 'me', 'persistence'])).toBeUndefined();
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
  expect(stored('u-1')).toContain('"u-1"');
});

it("clears a signed-out user's snapshot and drops its waiting write", async () => {
  const client = new QueryClient();
  client.setQueryData(['user', 'me', 'persistence'], { name: 'v1' });
  await save(client);
  client.setQueryData(['user', 'me', 'persistence'], { name: 'v2' });
  await persistQueryClientSave({ queryClient: client, ...queryPersistOptions });
  useAuth.getState().signOut();
  clearPersistedQueryCache('u-1');
  await jest.advanceTimersByTimeAsync(5000);
  expect(stored('u-1')).toBeNull();
});
