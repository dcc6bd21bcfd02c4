export type { KvInstanceOptions, KvInstance, KvStore } from './kv-store-contract';
export { kvCipherForKey, type KvCipher } from './kv-cipher';
export { kvStore } from './kv-store';
