import type { SecureStore } from './secure-store-contract';

/**
 * Browser and Node form. A browser has no secret storage the page can use synchronously, so the
 * value sits in localStorage (memory in Node) in the clear: it keeps the key stable across reloads
 * for development, and `protectsAtRest` is false so nothing mistakes it for protection.
 */
const PREFIX = 'secure-store:';
const memory = new Map<string, string>();

function storage(): Storage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    return null;
  }
}

export const secureStore = {
  protectsAtRest: false,
  getItem(key: string): string | null {
    const ls = storage();
    return ls ? ls.getItem(PREFIX + key) : (memory.get(key) ?? null);
  },
  setItem(key: string, value: string): void {
    const ls = storage();
    if (ls) ls.setItem(PREFIX + key, value);
    else memory.set(key, value);
  },
  deleteItem(key: string): void {
    const ls = storage();
    if (ls) ls.removeItem(PREFIX + key);
    else memory.delete(key);
  },
} satisfies SecureStore;

/** Tests only. */
export function resetSecureStoreForTests(): void {
  memory.clear();
}
