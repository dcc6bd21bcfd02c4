export * from './client-config';
export {
  clearStoredClientConfig,
  CLIENT_CONFIG_STORAGE_ID,
  CLIENT_CONFIG_STORAGE_KEY,
  getStoredClientConfig,
  storeClientConfig,
} from './client-config-storage';
export { useClientConfigStore, type ClientConfigState } from './client-config-store';
