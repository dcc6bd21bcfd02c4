/*
 * Backs the store with expo-secure-store, using its synchronous calls for reads and writes; a
 * delete is started but not awaited.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure-store-contract';

export const secureStore: SecureStore = {
  protectsAtRest: true,
  getItem: (key) => ExpoSecureStore.getItem(key),
  setItem: (key, value) => ExpoSecureStore.setItem(key, value),
  deleteItem: (key) => {
    void ExpoSecureStore.deleteItemAsync(key);
  },
};
