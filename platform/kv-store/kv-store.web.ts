import type { KvInstance, KvInstanceOptions, KvStore } from './kv-store-contract';

type Value = string | number | boolean;

/** The stored entries of one instance, under the instance's own keys. */
interface Shelf {
  get(key: string): Value | undefined;
  has(key: string): boolean;
  set(key: string, value: Value): void;
  remove(key: string): void;
  keys(): string[];
}

/** The shelf of an instance by name; `existing` only when it holds entries, so none is made for a look. */
type Backend = ((id: string) => Shelf) & { existing(id: string): Shelf | null };

// One map per instance, holding the values themselves: a key is used as it is, with no prefixed
// copy to build and hash, and no value text to write and read back, on every access.
function memoryBackend(): Backend {
  const shelves = new Map<string, Map<string, Value>>();
  const shelfOf = (id: string): Shelf => {
    let map = shelves.get(id);
    if (!map) {
      map = new Map();
      shelves.set(id, map);
    }
    const entries = map;
    return {
      get: (key) => entries.get(key),
      has: (key) => entries.has(key),
      // -0 reads back as 0, as it does from the stored text of the browser form.
      set: (key, value) => void entries.set(key, value === 0 ? 0 : value),
      remove: (key) => void entries.delete(key),
      keys: () => [...entries.keys()],
    };
  };
  return Object.assign(shelfOf, { existing: (id: string) => (shelves.get(id)?.size ? shelfOf(id) : null) });
}

// In localStorage values are stored with a one-letter type tag so numbers and booleans read back as such.
type Tagged = `s${string}` | `n${string}` | `b${'0' | '1'}`;

function decode(raw: string | null): Value | undefined {
  if (raw === null || raw.length === 0) return undefined;
  const body = raw.slice(1);
  switch (raw[0]) {
    case 's':
      return body;
    case 'n':
      return Number(body);
    case 'b':
      return body === '1';
    default:
      return undefined;
  }
}

function encode(value: Value): Tagged {
  if (typeof value === 'string') return `s${value}`;
  if (typeof value === 'number') return `n${String(value)}`;
  return value ? 'b1' : 'b0';
}

function localStorageBackend(storage: Storage): Backend {
  const shelfOf = (id: string): Shelf => {
    const prefix = `kv:${id}:`;
    return {
      get: (key) => decode(storage.getItem(prefix + key)),
      has: (key) => storage.getItem(prefix + key) !== null,
      set: (key, value) => storage.setItem(prefix + key, encode(value)),
      remove: (key) => storage.removeItem(prefix + key),
      keys: () =>
        Array.from({ length: storage.length }, (_, i) => storage.key(i))
          .filter((k): k is string => k !== null && k.startsWith(prefix))
          .map((k) => k.slice(prefix.length)),
    };
  };
  return Object.assign(shelfOf, {
    existing: (id: string) => {
      const shelf = shelfOf(id);
      return shelf.keys().length > 0 ? shelf : null;
    },
  });
}

function pickBackend(): Backend {
  try {
    const storage = (globalThis as { localStorage?: Storage }).localStorage;
    if (storage) {
      const probe = '__kv_probe__';
      storage.setItem(probe, '1');
      storage.removeItem(probe);
      return localStorageBackend(storage);
    }
  } catch {
    // Private mode or storage disabled: fall back to memory.
  }
  return memoryBackend();
}

let backend: Backend | null = null;
const instances = new Map<string, KvInstance>();

function createInstance(id: string, store: Shelf): KvInstance {
  return {
    id,
    getString: (key) => {
      const v = store.get(key);
      return typeof v === 'string' ? v : undefined;
    },
    getNumber: (key) => {
      const v = store.get(key);
      return typeof v === 'number' ? v : undefined;
    },
    getBoolean: (key) => {
      const v = store.get(key);
      return typeof v === 'boolean' ? v : undefined;
    },
    set: (key, value) => store.set(key, value),
    contains: (key) => store.has(key),
    remove: (key) => {
      const had = store.has(key);
      store.remove(key);
      return had;
    },
    getAllKeys: () => store.keys(),
    clearAll: () => store.keys().forEach((k) => store.remove(k)),
    // Removed keys leave nothing behind in localStorage or memory.
    trim: () => {},
  };
}

/**
 * Browser and Node form. It does not encipher anything: an encryption key only names the
 * instance's intent, and `encryptsAtRest` says so.
 */
export const kvStore = {
  encryptsAtRest: false,
  open({ id }: KvInstanceOptions): KvInstance {
    let instance = instances.get(id);
    if (!instance) {
      backend ??= pickBackend();
      instance = createInstance(id, backend(id));
      instances.set(id, instance);
    }
    return instance;
  },
  moveValues(fromId: string, into: KvInstance): number {
    backend ??= pickBackend();
    const from = backend.existing(fromId);
    if (!from || fromId === into.id) return 0;
    const keys = from.keys();
    for (const key of keys) {
      const value = from.get(key);
      if (value !== undefined) into.set(key, value);
      from.remove(key);
    }
    instances.delete(fromId);
    return keys.length;
  },
} satisfies KvStore;

/** Tests only: forget every instance and its memory so a test starts from an empty device. */
export function resetKvStoreForTests(): void {
  instances.clear();
  backend = null;
}
