import type { KvInstance } from '@/platform/kv-store';

const DEFAULT_DEBOUNCE_DELAY_MS = 500;

/** Text storage over the current instance whose writes are held back to coalesce bursts. */
export interface DebouncedKeyValueStorage {
  /** The stored text; a write still waiting is not seen. */
  getItem(key: string): string | null;
  /** A value given as a function is made only when the write is due, once for a burst. */
  setItem(key: string, value: string | (() => string)): void;
  removeItem(key: string): void;
  /** Makes the waiting write now (the app is being left and its timer may never fire). */
  flush(): void;
}

interface PendingWrite {
  instance: KvInstance;
  key: string;
  value: string | (() => string);
}

/**
 * At most one write waits. It is made on the instance that was current when it was requested,
 * so a write queued for one user still lands in that user's store after a switch of user. With
 * `maxWaitMs`, changes that never pause are still written that long after the first of them.
 */
export function createDebouncedKeyValueStorage(
  getInstance: () => KvInstance | null,
  delayMs: number = DEFAULT_DEBOUNCE_DELAY_MS,
  maxWaitMs: number = Number.POSITIVE_INFINITY,
): DebouncedKeyValueStorage {
  let pending: PendingWrite | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  /** When the first change of the waiting write was made. */
  let waitingSince = 0;

  const cancelTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const flush = () => {
    cancelTimer();
    const write = pending;
    pending = null;
    if (write) write.instance.set(write.key, typeof write.value === 'function' ? write.value() : write.value);
  };

  return {
    getItem(key) {
      return getInstance()?.getString(key) ?? null;
    },
    setItem(key, value) {
      const instance = getInstance();
      if (!instance) return;
      if (pending && (pending.instance !== instance || pending.key !== key)) flush();
      const now = Date.now();
      if (!pending) waitingSince = now;
      pending = { instance, key, value };
      cancelTimer();
      timer = setTimeout(flush, Math.max(0, Math.min(delayMs, waitingSince + maxWaitMs - now)));
    },
    removeItem(key) {
      getInstance()?.remove(key);
      if (pending?.key === key) {
        pending = null;
        cancelTimer();
      }
    },
    flush,
  };
}
