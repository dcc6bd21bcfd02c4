import { createJSONStorage, persist } from 'zustand/middleware';

import type { GroupChatMessage } from '@/chat-data/model';
import { emptyIdRecord, entryOf, idRecordFrom, withEntry, withoutEntry, type IdRecord } from '@/chat-data/stores/id-record';
import { createUserScopedStore } from '@/chat-data/stores/user-scoped-store';
import { toError, isRecord } from '@/core/api';
import { logger } from '@/core/logging';
import { createDebouncedKeyValueStorage, getEncipheredUserScopedKeyValue } from '@/core/storage';

import { getMessagePreview } from './message-preview';

export const HOME_INBOX_STORAGE_ID = 'home-inbox-store';
export const HOME_INBOX_STATE_KEY = 'home-inbox.state';
const HOME_INBOX_STATE_VERSION = 0;

/** Keyed by group id; stored as the same JSON objects. */
export interface HomeInboxMaps {
  unreadCounts: IdRecord<number>;
  latestPreviews: IdRecord<string>;
  latestSenderIds: IdRecord<string | undefined>;
  latestMessageTimestamps: IdRecord<number>;
  latestHasAtUser: IdRecord<boolean>;
}

export interface HomeInboxState extends HomeInboxMaps {
  /** The group whose chat screen has the focus. */
  activeGroupId?: string;
  setActiveGroupId: (groupId?: string) => void;
  resetUnread: (groupId: string) => void;
  updateInboxMessage: (groupId: string, message: GroupChatMessage, incoming?: boolean, mentionsUser?: boolean) => void;
  /** After a delete or a clear: the given message (or none) becomes the latest, whatever its time. */
  syncLatestMessage: (groupId: string, message: GroupChatMessage | null) => void;
  removeGroup: (groupId: string) => void;
  /** Back to the initial state; persisted like any other change. */
  resetInMemory: () => void;
}

const emptyMaps = (): HomeInboxMaps => ({
  unreadCounts: emptyIdRecord(),
  latestPreviews: emptyIdRecord(),
  latestSenderIds: emptyIdRecord(),
  latestMessageTimestamps: emptyIdRecord(),
  latestHasAtUser: emptyIdRecord(),
});

const initialState = (): Pick<HomeInboxState, keyof HomeInboxMaps | 'activeGroupId'> => ({
  activeGroupId: undefined,
  ...emptyMaps(),
});

// Stored maps come from disk: entries of the wrong kind are left out rather than let into the
// state, where they would break counting and sorting on the home screen.
function readMap<V>(value: unknown, isValue: (entry: unknown) => entry is V): IdRecord<V> | undefined {
  return isRecord(value) ? idRecordFrom(value, isValue) : undefined;
}

const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';

function readStoredMaps(persisted: unknown): Partial<HomeInboxMaps> {
  if (!isRecord(persisted)) return {};
  const maps: Partial<HomeInboxMaps> = {
    unreadCounts: readMap(persisted.unreadCounts, isCount),
    latestPreviews: readMap(persisted.latestPreviews, isText),
    latestSenderIds: readMap(persisted.latestSenderIds, isText),
    latestMessageTimestamps: readMap(persisted.latestMessageTimestamps, isTime),
    latestHasAtUser: readMap(persisted.latestHasAtUser, isFlag),
  };
  for (const key of Object.keys(maps) as (keyof HomeInboxMaps)[]) if (maps[key] === undefined) delete maps[key];
  return maps;
}

// Writes wait 500 ms and go to the store of whoever is signed in when the change is made; with
// nobody signed in (the reset at sign-out) they are dropped, so the user's stored maps stay.
// The maps hold each group's latest message text, so the instance is the enciphered one.
const inboxStorage = createDebouncedKeyValueStorage(() => getEncipheredUserScopedKeyValue(HOME_INBOX_STORAGE_ID));

export const useHomeInboxStore = createUserScopedStore<HomeInboxState, [['zustand/persist', HomeInboxMaps]]>(
  persist(
    (set) => ({
      ...initialState(),

      setActiveGroupId: (groupId) => set({ activeGroupId: groupId }),

      resetUnread: (groupId) =>
        set((state) => ({
          unreadCounts: withEntry(state.unreadCounts, groupId, 0),
          latestHasAtUser: withEntry(state.latestHasAtUser, groupId, false),
        })),

      updateInboxMessage: (groupId, message, incoming = false, mentionsUser = false) =>
        set((state) => {
          const time = Number.isFinite(message.createdAt) ? message.createdAt : Date.now();
          const storedTime = entryOf(state.latestMessageTimestamps, groupId);
          const notOlder = storedTime === undefined || time >= storedTime;
          const isOpen = state.activeGroupId === groupId;
          const next: Partial<HomeInboxMaps> = {};
          // An older message still counts as unread: it arrived while the chat was closed.
          if (incoming && !isOpen) {
            next.unreadCounts = withEntry(state.unreadCounts, groupId, (entryOf(state.unreadCounts, groupId) ?? 0) + 1);
          }
          if (notOlder) {
            next.latestPreviews = withEntry(state.latestPreviews, groupId, getMessagePreview(message));
            next.latestSenderIds = withEntry(state.latestSenderIds, groupId, message.senderId);
            next.latestMessageTimestamps = withEntry(state.latestMessageTimestamps, groupId, time);
          }
          if (mentionsUser && !isOpen) next.latestHasAtUser = withEntry(state.latestHasAtUser, groupId, true);
          return next;
        }),

      syncLatestMessage: (groupId, message) =>
        set((state) => ({
          latestPreviews: withEntry(state.latestPreviews, groupId, getMessagePreview(message)),
          latestSenderIds: withEntry(state.latestSenderIds, groupId, message?.senderId),
          latestMessageTimestamps: withEntry(state.latestMessageTimestamps, groupId, message?.createdAt),
        })),

      removeGroup: (groupId) =>
        set((state) => ({
          unreadCounts: withoutEntry(state.unreadCounts, groupId),
          latestPreviews: withoutEntry(state.latestPreviews, groupId),
          latestSenderIds: withoutEntry(state.latestSenderIds, groupId),
          latestMessageTimestamps: withoutEntry(state.latestMessageTimestamps, groupId),
          latestHasAtUser: withoutEntry(state.latestHasAtUser, groupId),
          ...(state.activeGroupId === groupId ? { activeGroupId: undefined } : {}),
        })),

      resetInMemory: () => set(initialState()),
    }),
    {
      name: HOME_INBOX_STATE_KEY,
      version: HOME_INBOX_STATE_VERSION,
      storage: createJSONStorage(() => inboxStorage),
      // Loaded only when a user is activated, never by the store itself.
      skipHydration: true,
      partialize: (state) => ({
        unreadCounts: state.unreadCounts,
        latestPreviews: state.latestPreviews,
        latestSenderIds: state.latestSenderIds,
        latestMessageTimestamps: state.latestMessageTimestamps,
        latestHasAtUser: state.latestHasAtUser,
      }),
      // The stored maps over the current state; the open group stays as it is.
      merge: (persisted, current) => ({ ...current, ...readStoredMaps(persisted) }),
      onRehydrateStorage: () => (_state, error) => {
        if (error !== undefined) logger.warn('[home-inbox] Ignored unreadable stored inbox state.', toError(error));
      },
    },
  ),
  { name: 'homeInboxStore', initialState: initialState() },
);
