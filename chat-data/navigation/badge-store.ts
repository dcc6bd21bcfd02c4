import { emptyIdRecord, entryOf, hasId, withEntry, withoutEntry, type IdRecord } from '@/chat-data/stores/id-record';
import { createUserScopedStore } from '@/chat-data/stores/user-scoped-store';
import { logger } from '@/core/logging';
import { getUserScopedKeyValue } from '@/core/storage';

export enum BadgeKey {
  SquareTab = 'square.tab',
  SquareTask = 'square.task',
  SquareSchedule = 'square.schedule',
  ChatTab = 'chat.tab',
}

export const BADGE_STORAGE_ID = 'badge-storage';
export const BADGE_KEYS_STORAGE_KEY = 'badge.keys';

/** The signed-in user's stored badge keys in the order they were set; a damaged value is removed. */
export function getStoredBadgeKeys(): string[] {
  const instance = getUserScopedKeyValue(BADGE_STORAGE_ID);
  const text = instance?.getString(BADGE_KEYS_STORAGE_KEY);
  if (!instance || !text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    logger.warn('[badge-storage] Failed to parse stored badge keys; resetting corrupted key.', error);
    try {
      instance.remove(BADGE_KEYS_STORAGE_KEY);
    } catch {
      // Nothing more to do: the next write replaces the value anyway.
    }
    return [];
  }
  if (Array.isArray(value) && value.every((key) => typeof key === 'string')) return value as string[];
  logger.warn('[badge-storage] Stored badge keys have invalid shape and will be cleared.');
  instance.remove(BADGE_KEYS_STORAGE_KEY);
  return [];
}

export function storeBadgeKeys(keys: readonly string[]): void {
  getUserScopedKeyValue(BADGE_STORAGE_ID)?.set(BADGE_KEYS_STORAGE_KEY, JSON.stringify(keys));
}

export interface BadgeState {
  /** A badge that is not set has no entry. The keys are read back from storage, so no key may reach a built-in member. */
  badges: IdRecord<true>;
  setBadge: (key: string) => void;
  clearBadge: (key: string) => void;
  hydrateFromStorage: () => void;
  /** Leaves the stored list as it is. */
  resetInMemory: () => void;
}

export const useBadgeStore = createUserScopedStore<BadgeState>(
  (set, get) => ({
    badges: emptyIdRecord(),

    setBadge(key) {
      const { badges } = get();
      if (hasId(badges, key)) return;
      const next = withEntry(badges, key, true);
      set({ badges: next });
      storeBadgeKeys(Object.keys(next));
    },

    clearBadge(key) {
      const { badges } = get();
      if (!hasId(badges, key)) return;
      const next = withoutEntry(badges, key);
      set({ badges: next });
      storeBadgeKeys(Object.keys(next));
    },

    hydrateFromStorage() {
      let badges = emptyIdRecord<true>();
      for (const key of getStoredBadgeKeys()) badges = withEntry(badges, key, true);
      set({ badges });
    },

    resetInMemory() {
      set({ badges: emptyIdRecord() });
    },
  }),
  {
    name: 'badgeStore',
    onReset: (store) => store.getState().resetInMemory(),
    onRehydrate: async (store) => store.getState().hydrateFromStorage(),
  },
);

export function useBadge(key: string): boolean {
  return useBadgeStore((state) => entryOf(state.badges, key) === true);
}
