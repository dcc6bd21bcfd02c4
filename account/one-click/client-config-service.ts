/*
 * Offers the client configuration store as plain functions, so code outside React components can
 * read it and ask for a load.
 */
import { useClientConfigStore, type ClientConfig } from '@/core/config';

/** The client configuration as the account services read it: the store's state afresh on every call. */
export const clientConfigService = {
  getConfig: (): ClientConfig => useClientConfigStore.getState().config,
  getPns: () => useClientConfigStore.getState().config.pns,
  getServerInfo: () => useClientConfigStore.getState().config.server,
  getAppUpdate: () => useClientConfigStore.getState().config.appUpdate,
  // A missing common section or address reads as an empty string, so callers need no null check.
  getFileViewerUrl: (): string => useClientConfigStore.getState().config.common?.fileViewerUrl ?? '',
  fetchConfig: (force?: boolean) => useClientConfigStore.getState().fetchConfig(force),
  ensureLoaded: () => useClientConfigStore.getState().ensureLoaded(),
  hasLoaded: (): boolean => useClientConfigStore.getState().hasLoaded,
  hasLocalConfig: (): boolean => useClientConfigStore.getState().hasLocalConfig,
};

/**
 * Follows the object above, so changing a member there also changes what the one-click service
 * must be given.
 */
export type ClientConfigService = typeof clientConfigService;
