/**
 * Synchronous key-value storage with named instances and optional encryption. On the device each
 * instance is an MMKV file; in the browser each lives in localStorage under its own prefix, and in
 * Node (or a browser without storage) in memory for the life of the process.
 */
export interface KvInstanceOptions {
  /** Instance name; instances with different names never see each other's keys. */
  id: string;
  /** AES key for the instance's file on the device. */
  encryptionKey?: string;
}

export interface KvInstance {
  readonly id: string;
  getString(key: string): string | undefined;
  getNumber(key: string): number | undefined;
  getBoolean(key: string): boolean | undefined;
  set(key: string, value: string | number | boolean): void;
  contains(key: string): boolean;
  remove(key: string): boolean;
  getAllKeys(): string[];
  clearAll(): void;
  /** Gives back space left by removed keys, where the storage keeps any. */
  trim(): void;
}

export interface KvStore {
  /** Opens (or returns the already open) instance with this name. */
  open(options: KvInstanceOptions): KvInstance;
  /** Whether an encryption key given to `open` really enciphers the stored data on this platform. */
  readonly encryptsAtRest: boolean;
  /**
   * Moves every value of the named instance, with its type, into `into` (whose keys of the same
   * name it replaces), then deletes that instance. Nothing happens when no instance of that name
   * was ever stored; it is not created. An instance that is not open is read as a clear one.
   * Returns how many values were moved.
   */
  moveValues(fromId: string, into: KvInstance): number;
}
