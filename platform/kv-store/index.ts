export type { KvInstance } from './kv-store-contract';
export { kvCipherForKey } from './kv-cipher';
export { kvStore } from './kv-store';
