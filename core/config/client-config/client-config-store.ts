import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { toError } from '@/core/api';
import { logger } from '@/core/logging/logger';

import { builtInClientConfig, fetchClientConfigApi, type ClientConfig } from './client-config';
import { getStoredClientConfig, storeClientConfig } from './client-config-storage';

export interface ClientConfigState {
  config: ClientConfig;
  isLoading: boolean;
  hasLoaded: boolean;
  /** True once a configuration was read from storage or fetched. */
  hasLocalConfig: boolean;
  error: Error | null;
  lastUpdated: number | null;
  /** Never fails: a failed fetch resolves with the configuration held at that moment. */
  fetchConfig: (force?: boolean) => Promise<ClientConfig>;
  ensureLoaded: () => Promise<ClientConfig>;
  setConfig: (config: ClientConfig) => void;
}

let hydrated = false;
let inFlight: Promise<ClientConfig> | null = null;

const store = createStore<ClientConfigState>()((set, get) => ({
  config: builtInClientConfig(),
  isLoading: false,
  hasLoaded: false,
  hasLocalConfig: false,
  error: null,
  lastUpdated: null,

  fetchConfig: (force = false) => {
    hydrate();
    if (inFlight && !force) return inFlight;
    set({ isLoading: true });
    const fetch: Promise<ClientConfig> = fetchClientConfigApi().then(
      (config) => {
        storeClientConfig(config);
        set({ config, isLoading: false, hasLoaded: true, hasLocalConfig: true, lastUpdated: Date.now(), error: null });
        return config;
      },
      (failure: unknown) => {
        const error = toError(failure);
        logger.warn('[client-config-store] Failed to fetch remote client config', error);
        set({ isLoading: false, error });
        return get().config;
      },
    );
    inFlight = fetch;
    // A forced fetch may have taken the mark meanwhile; only the fetch holding it clears it.
    void fetch.finally(() => {
      if (inFlight === fetch) inFlight = null;
    });
    return fetch;
  },

  ensureLoaded: async () => {
    hydrate();
    const { hasLoaded, isLoading, config } = get();
    if (hasLoaded && !isLoading) return config;
    return get().fetchConfig();
  },

  setConfig: (config) => {
    hydrated = true;
    storeClientConfig(config);
    set({ config, hasLoaded: true, hasLocalConfig: true, lastUpdated: Date.now(), error: null });
  },
}));

/** Reads the stored copy once per process, so a launch without network starts from it. */
function hydrate(): void {
  if (hydrated) return;
  hydrated = true;
  const stored = getStoredClientConfig();
  if (stored) store.setState({ config: stored, hasLoaded: true, hasLocalConfig: true, lastUpdated: Date.now() });
}

type ClientConfigStore = {
  <T>(selector: (state: ClientConfigState) => T): T;
  (): ClientConfigState;
  getState: () => ClientConfigState;
  setState: typeof store.setState;
  subscribe: typeof store.subscribe;
};

const selectAll = (state: ClientConfigState) => state;

function useClientConfigStoreHook<T>(selector?: (state: ClientConfigState) => T): T | ClientConfigState {
  hydrate();
  return useStore(store, (selector ?? selectAll) as (state: ClientConfigState) => T | ClientConfigState);
}

/** The server-fed configuration; reading it through the hook or `getState` loads the stored copy first. */
export const useClientConfigStore = Object.assign(useClientConfigStoreHook, {
  getState: () => {
    hydrate();
    return store.getState();
  },
  setState: store.setState,
  subscribe: store.subscribe,
}) as ClientConfigStore;

/** Tests only: a fresh process's store. */
export function resetClientConfigStoreForTests(): void {
  hydrated = false;
  inFlight = null;
  store.setState({
    config: builtInClientConfig(),
    isLoading: false,
    hasLoaded: false,
    hasLocalConfig: false,
    error: null,
    lastUpdated: null,
  });
}
