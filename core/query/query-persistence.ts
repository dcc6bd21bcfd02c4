import { dehydrate, type DehydratedState, type Query, type QueryClient, type QueryState } from '@tanstack/react-query';
import type { PersistedClient, Persister, PersistQueryClientOptions } from '@tanstack/react-query-persist-client';

import { getAppConfigVersion } from '@/core/app-metadata';
import { logger } from '@/core/logging/logger';
import { emasApm, EmasErrorTag } from '@/core/reporting';
import { registerSessionReset } from '@/core/session';
import { createDebouncedKeyValueStorage, getEncipheredUserScopedKeyValue } from '@/core/storage';
import { appState } from '@/platform/app-state';

import { queryClient } from './query-client';

export const QUERY_CACHE_STORAGE_ID = 'query-cache-storage';
export const QUERY_CACHE_STORAGE_KEY = 'query.cache';
export const QUERY_PERSIST_MAX_AGE_MS = 86_400_000;
export const QUERY_PERSIST_WRITE_DELAY_MS = 1000;
/** The last element of a query key that asks for the query to outlive the process. */
export const PERSISTENCE_QUERY_KEY_MARKER = 'persistence';

// The snapshot holds the inbox list with each group's latest message text, so the instance is the
// enciphered one. Looked up on every read and write: the signed-in user can change under the provider.
const cacheInstance = (userId?: string | null) => getEncipheredUserScopedKeyValue(QUERY_CACHE_STORAGE_ID, userId);
const persistenceStorage = createDebouncedKeyValueStorage(() => cacheInstance(), QUERY_PERSIST_WRITE_DELAY_MS);

type AnyQueryState = QueryState;

function holdsUsableData(state: AnyQueryState): boolean {
  return state.status === 'success' || (state.status === 'error' && state.data !== undefined);
}

export function shouldPersistQuery(query: Pick<Query, 'queryKey' | 'state'>): boolean {
  const key = query.queryKey;
  return key.length > 0 && key[key.length - 1] === PERSISTENCE_QUERY_KEY_MARKER && holdsUsableData(query.state);
}

/** A refetch that failed over good data is stored as the good data, so it restores as a success. */
export function normalizePersistedQueryState(state: AnyQueryState): AnyQueryState {
  if (state.status !== 'error') return state;
  return {
    ...state,
    error: null,
    errorUpdateCount: 0,
    errorUpdatedAt: 0,
    fetchFailureCount: 0,
    fetchFailureReason: null,
    fetchStatus: 'idle',
    status: 'success',
  };
}

function mapQueries(client: PersistedClient, map: (queries: DehydratedState['queries']) => DehydratedState['queries']) {
  return { ...client, clientState: { ...client.clientState, queries: map(client.clientState.queries ?? []) } };
}

export function serializePersistedClient(client: PersistedClient): string {
  return JSON.stringify(mapQueries(client, (queries) => queries.map((q) => ({ ...q, state: normalizePersistedQueryState(q.state) }))));
}

export function deserializePersistedClient(text: string): PersistedClient {
  const client = JSON.parse(text) as PersistedClient;
  return mapQueries(client, (queries) => queries.filter((q) => holdsUsableData(q.state)));
}

const persistedDehydrateOptions = {
  shouldDehydrateQuery: shouldPersistQuery,
  shouldDehydrateMutation: () => false,
};

/**
 * Settings for the persisted query client provider of `client`. The provider takes a snapshot of
 * the whole cache on every cache event (hundreds while a grid of profiles arrives), so its own
 * snapshot is left empty; the one stored is taken from the cache and turned into text once, when
 * the delayed write is due (or at once when the app is left).
 */
export function queryPersistOptionsFor(client: QueryClient): Omit<PersistQueryClientOptions, 'queryClient'> {
  const persister: Persister = {
    persistClient({ buster, timestamp }) {
      persistenceStorage.setItem(QUERY_CACHE_STORAGE_KEY, () =>
        serializePersistedClient({ buster, timestamp, clientState: dehydrate(client, persistedDehydrateOptions) }),
      );
    },
    restoreClient() {
      const text = persistenceStorage.getItem(QUERY_CACHE_STORAGE_KEY);
      return Promise.resolve(text ? deserializePersistedClient(text) : undefined);
    },
    removeClient() {
      persistenceStorage.removeItem(QUERY_CACHE_STORAGE_KEY);
    },
  };
  return {
    persister,
    maxAge: QUERY_PERSIST_MAX_AGE_MS,
    buster: getAppConfigVersion() || 'dev',
    dehydrateOptions: { shouldDehydrateQuery: () => false, shouldDehydrateMutation: () => false },
  };
}

/** Settings for the app's persisted query client provider. */
export const queryPersistOptions = queryPersistOptionsFor(queryClient);

/**
 * Deletes a persisted snapshot: the signed-in user's, and also the given user's (at sign-out the
 * record is already gone, so the id is passed in). A write still waiting for the key is dropped so
 * it cannot bring the snapshot back.
 */
export function clearPersistedQueryCache(userId?: string | null): void {
  persistenceStorage.removeItem(QUERY_CACHE_STORAGE_KEY);
  const explicit = userId?.trim();
  if (explicit) cacheInstance(explicit)?.remove(QUERY_CACHE_STORAGE_KEY);
}

registerSessionReset({
  name: 'clearPersistedQueryCache',
  step: 'queryCaches',
  rank: 1,
  warning: 'Failed to clear query caches.',
  standalone: true,
  run: (userId) => clearPersistedQueryCache(userId),
});

let flushOnLeaveInstalled = false;

/**
 * A change made just before the app is left (a saved gender, say) would otherwise wait out the
 * write delay, and a reload or a kill in that window restores the old snapshot as fresh.
 */
export function flushPersistedQueryCacheOnLeave(): void {
  if (flushOnLeaveInstalled) return;
  flushOnLeaveInstalled = true;
  appState.addChangeListener((state) => {
    if (state !== 'active') persistenceStorage.flush();
  });
}

export function handleQueryPersistenceRestoreError(error?: unknown): void {
  logger.warn('[query-persistence] Failed to restore the persisted query cache; clearing it.', error);
  if (error !== undefined) emasApm.recordError(error, EmasErrorTag.QueryPersistenceRestoreFailed);
  clearPersistedQueryCache();
}
