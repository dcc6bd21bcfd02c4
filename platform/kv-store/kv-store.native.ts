/*
 * Keeps key-value instances in MMKV files, one per id. Opening an id builds a thin wrapper once
 * and records it twice: by id, so later opens share it whatever key they pass, and against its
 * MMKV file, so a move can copy between files directly. A move therefore accepts only a target
 * this store opened.
 */
import { createMMKV, deleteMMKV, existsMMKV, type MMKV } from 'react-native-mmkv';

import { kvCipherForKey } from './kv-cipher';
import type { KvInstance, KvInstanceOptions, KvStore } from './kv-store-contract';

const instances = new Map<string, KvInstance>();
// The file behind each instance handed out, for copying between instances without decoding values.
const files = new WeakMap<KvInstance, MMKV>();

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
      const mmkv = createMMKV(encryptionKey ? { id, encryptionKey, encryptionType: kvCipherForKey(encryptionKey) } : { id });
      instance = wrap(id, mmkv);
      instances.set(id, instance);
      files.set(instance, mmkv);
    }
    return instance;
  },
  moveValues(fromId: string, into: KvInstance): number {
    const target = files.get(into);
    if (!target) throw new Error(`Key-value instance ${into.id} was not opened by this store.`);
    const opened = instances.get(fromId);
    if (!opened && !existsMMKV(fromId)) return 0;
    // An open source is read through its own handle, which already has its key; otherwise the file
    // is opened without one.
    const source = (opened && files.get(opened)) ?? createMMKV({ id: fromId });
    const moved = target.importAllFrom(source);
    source.clearAll();
    // Forgotten along with the file, so the next open of this id creates a new one instead of
    // returning the old wrapper.
    instances.delete(fromId);
    deleteMMKV(fromId);
    return moved;
  },
};
