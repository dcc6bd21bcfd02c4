export * from './build-settings';
export * from './client-config';
export { resetClientConfigStorageForTests } from './client-config/client-config-storage';
export { resetClientConfigStoreForTests } from './client-config/client-config-store';
