import { createMMKV, type MMKV } from 'react-native-mmkv';

import type { KvInstance, KvInstanceOptions, KvStore } from './index';

const instances = new Map<string, KvInstance>();

function wrap(id: string, mmkv: MMKV): KvInstance {
  return {
    id,
    getString: (key) => mmkv.getString(key),
    getNumber: (key) => mmkv.getNumber(key),
    getBoolean: (key) => mmkv.getBoolean(key),
    set: (key, value) => mmkv.set(key, value),
    contains: (key) => mmkv.contains(key),
    remove: (key) => mmkv.remove(key),
    getAllKeys: () => mmkv.getAllKeys(),
    clearAll: () => mmkv.clearAll(),
    trim: () => mmkv.trim(),
  };
}

export const kvStore: KvStore = {
  encryptsAtRest: true,
  open({ id, encryptionKey }: KvInstanceOptions): KvInstance {
    let instance = instances.get(id);
    if (!instance) {
      instance = wrap(id, createMMKV(encryptionKey ? { id, encryptionKey } : { id }));
      instances.set(id, instance);
    }
    return instance;
  },
};
