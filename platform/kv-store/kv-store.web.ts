import type { KvInstance, KvInstanceOptions, KvStore } from './index';

// Values are stored with a one-letter type tag so numbers and booleans read back as such.
type Tagged = `s${string}` | `n${string}` | `b${'0' | '1'}`;

interface Backend {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

function memoryBackend(): Backend {
  const map = new Map<string, string>();
  return {
    get: (key) => map.get(key) ?? null,
    set: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
    keys: () => [...map.keys()],
  };
}

function localStorageBackend(storage: Storage): Backend {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
    keys: () => Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((k): k is string => k !== null),
  };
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

function decode(raw: string | null): string | number | boolean | undefined {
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

function encode(value: string | number | boolean): Tagged {
  if (typeof value === 'string') return `s${value}`;
  if (typeof value === 'number') return `n${String(value)}`;
  return value ? 'b1' : 'b0';
}

function createInstance(id: string, store: Backend): KvInstance {
  const prefix = `kv:${id}:`;
  const read = (key: string) => decode(store.get(prefix + key));
  const ownKeys = () => store.keys().filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
  return {
    id,
    getString: (key) => {
      const v = read(key);
      return typeof v === 'string' ? v : undefined;
    },
    getNumber: (key) => {
      const v = read(key);
      return typeof v === 'number' ? v : undefined;
    },
    getBoolean: (key) => {
      const v = read(key);
      return typeof v === 'boolean' ? v : undefined;
    },
    set: (key, value) => store.set(prefix + key, encode(value)),
    contains: (key) => store.get(prefix + key) !== null,
    remove: (key) => {
      const had = store.get(prefix + key) !== null;
      store.remove(prefix + key);
      return had;
    },
    getAllKeys: ownKeys,
    clearAll: () => ownKeys().forEach((k) => store.remove(prefix + k)),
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
      instance = createInstance(id, backend);
      instances.set(id, instance);
    }
    return instance;
  },
} satisfies KvStore;

/** Tests only: forget every instance and its memory so a test starts from an empty device. */
export function resetKvStoreForTests(): void {
  instances.clear();
  backend = null;
}
