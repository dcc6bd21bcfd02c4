import { createJSONStorage, persist } from 'zustand/middleware';

import type { GroupChatMessage } from '@/chat-data/model';
import { inboxRepository, type StoredInbox, type StoredUnread } from '@/chat-data/repository';
import { emptyIdRecord, entryOf, hasId, idRecordFrom, withEntry, withoutEntry, type IdRecord } from '@/chat-data/stores/id-record';
import { createUserScopedStore, type UserScopedStore } from '@/chat-data/stores/user-scoped-store';
import { toError, isRecord } from '@/core/api';
import { getAuthSession } from '@/core/auth/auth-session';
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

/** One received message for the inbox: `incoming` counts it unread, `mentionsUser` raises the flag (both outside the open group). */
export interface InboxMessageUpdate {
  groupId: string;
  message: GroupChatMessage;
  incoming?: boolean;
  mentionsUser?: boolean;
}

export interface HomeInboxState extends HomeInboxMaps {
  /** The group whose chat screen has the focus. */
  activeGroupId?: string;
  setActiveGroupId: (groupId?: string) => void;
  resetUnread: (groupId: string) => void;
  updateInboxMessage: (groupId: string, message: GroupChatMessage, incoming?: boolean, mentionsUser?: boolean) => void;
  /** `updateInboxMessage` for each in order, as one change of the store (a burst renders the inbox once). */
  updateInboxMessages: (updates: readonly InboxMessageUpdate[]) => void;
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
// A backlog changes the maps without pause, so a write waits no longer than 2 s in all.
// The maps hold each group's latest message text, so the instance is the enciphered one.
const INBOX_WRITE_MAX_WAIT_MS = 2000;
const inboxStorage = createDebouncedKeyValueStorage(() => getEncipheredUserScopedKeyValue(HOME_INBOX_STORAGE_ID), undefined, INBOX_WRITE_MAX_WAIT_MS);

const TAG = '[home-inbox]';

const signedInUserId = (): string => getAuthSession()?.userId.trim() ?? '';

/** The chat database's side of a change; nothing of a user's to write while nobody is signed in. */
function writeThrough(what: string, write: () => Promise<void>): void {
  if (signedInUserId() === '') return;
  write().catch((error: unknown) => logger.warn(`${TAG} Failed to ${what} in the chat database.`, toError(error)));
}

/** What the running app changed of one group while the stored inbox was being read at activation. */
interface LiveChange {
  /** Unread messages counted; their writes came after the read. */
  added: number;
  mentioned: boolean;
  /** Opened since: its count and flag are those in memory. */
  reset: boolean;
  /** Its latest message was set from a message at hand. */
  latest: boolean;
  removed: boolean;
}

/** A reload at activation under way: what it read from storage and what changed meanwhile. */
interface Reading {
  /** The maps as storage held them; none when they could not be read. */
  readMaps: Partial<HomeInboxMaps> | null;
  changes: Map<string, LiveChange>;
  /** The chat data was cleared meanwhile: what was read is gone. */
  cleared: boolean;
}

let reading: Reading | null = null;

function noteLive(groupId: string, change: (entry: LiveChange) => void): void {
  if (!reading) return;
  let entry = reading.changes.get(groupId);
  if (!entry) {
    entry = { added: 0, mentioned: false, reset: false, latest: false, removed: false };
    reading.changes.set(groupId, entry);
  }
  change(entry);
}

/** The maps after the messages, applied in order; only the maps that change are copied, each once. */
function withInboxMessages(state: HomeInboxState, updates: readonly InboxMessageUpdate[]): Partial<HomeInboxMaps> {
  const next: Partial<Record<keyof HomeInboxMaps, Record<string, unknown>>> = {};
  // A map's copy is made at its first change and changed in place after that.
  const draft = (key: keyof HomeInboxMaps) => (next[key] ??= Object.assign(emptyIdRecord<unknown>(), state[key]));
  const current = <V>(key: keyof HomeInboxMaps, groupId: string) => entryOf((next[key] ?? state[key]) as IdRecord<V>, groupId);
  for (const { groupId, message, incoming = false, mentionsUser = false } of updates) {
    const time = Number.isFinite(message.createdAt) ? message.createdAt : Date.now();
    const storedTime = current<number>('latestMessageTimestamps', groupId);
    const notOlder = storedTime === undefined || time >= storedTime;
    const isOpen = state.activeGroupId === groupId;
    // An older message still counts as unread: it arrived while the chat was closed.
    if (incoming && !isOpen) draft('unreadCounts')[groupId] = (current<number>('unreadCounts', groupId) ?? 0) + 1;
    if (notOlder) {
      draft('latestPreviews')[groupId] = getMessagePreview(message);
      const senders = draft('latestSenderIds');
      if (message.senderId === undefined) delete senders[groupId];
      else senders[groupId] = message.senderId;
      draft('latestMessageTimestamps')[groupId] = time;
    }
    if (mentionsUser && !isOpen) draft('latestHasAtUser')[groupId] = true;
    noteLive(groupId, (entry) => {
      if (incoming && !isOpen) entry.added += 1;
      if (mentionsUser && !isOpen) entry.mentioned = true;
      if (notOlder) entry.latest = true;
    });
  }
  return next as Partial<HomeInboxMaps>;
}

export const useHomeInboxStore = createUserScopedStore<HomeInboxState, [['zustand/persist', HomeInboxMaps]]>(
  persist(
    (set) => ({
      ...initialState(),

      setActiveGroupId: (groupId) => set({ activeGroupId: groupId }),

      resetUnread: (groupId) => {
        set((state) => ({
          unreadCounts: withEntry(state.unreadCounts, groupId, 0),
          latestHasAtUser: withEntry(state.latestHasAtUser, groupId, false),
        }));
        noteLive(groupId, (entry) => {
          entry.reset = true;
        });
        writeThrough('mark a group read', () => inboxRepository.markRead(groupId));
      },

      updateInboxMessage: (groupId, message, incoming = false, mentionsUser = false) =>
        set((state) => withInboxMessages(state, [{ groupId, message, incoming, mentionsUser }])),

      updateInboxMessages: (updates) => {
        if (updates.length > 0) set((state) => withInboxMessages(state, updates));
      },

      syncLatestMessage: (groupId, message) => {
        set((state) => ({
          latestPreviews: withEntry(state.latestPreviews, groupId, getMessagePreview(message)),
          latestSenderIds: withEntry(state.latestSenderIds, groupId, message?.senderId),
          latestMessageTimestamps: withEntry(state.latestMessageTimestamps, groupId, message?.createdAt),
        }));
        noteLive(groupId, (entry) => {
          entry.latest = true;
        });
      },

      removeGroup: (groupId) => {
        set((state) => ({
          unreadCounts: withoutEntry(state.unreadCounts, groupId),
          latestPreviews: withoutEntry(state.latestPreviews, groupId),
          latestSenderIds: withoutEntry(state.latestSenderIds, groupId),
          latestMessageTimestamps: withoutEntry(state.latestMessageTimestamps, groupId),
          latestHasAtUser: withoutEntry(state.latestHasAtUser, groupId),
          ...(state.activeGroupId === groupId ? { activeGroupId: undefined } : {}),
        }));
        noteLive(groupId, (entry) => {
          entry.removed = true;
        });
        writeThrough('forget a group', () => inboxRepository.forgetGroup(groupId));
      },

      resetInMemory: () => {
        set(initialState());
        if (reading) reading.cleared = true;
        writeThrough('clear the inbox', () => inboxRepository.clear());
      },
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
      merge: (persisted, current) => {
        const maps = readStoredMaps(persisted);
        if (reading) reading.readMaps = maps;
        return { ...current, ...maps };
      },
      onRehydrateStorage: () => (_state, error) => {
        if (error !== undefined) logger.warn('[home-inbox] Ignored unreadable stored inbox state.', toError(error));
      },
    },
  ),
  { name: 'homeInboxStore', initialState: initialState(), onRehydrate: (store): Promise<void> => rehydrateInbox(store) },
);

type InboxStore = UserScopedStore<HomeInboxState, [['zustand/persist', HomeInboxMaps]]>;

/**
 * The stored maps, then what the chat database holds: the unread counts written with the messages
 * and each group's newest complete message. So the inbox after a kill or a sign-out shows what it
 * would have shown had the app stayed up, whatever the last write of the maps missed. Counts the
 * database has not kept yet (an earlier version's, or a file saved from damage) come from the maps
 * and are written to it.
 */
async function rehydrateInbox(store: InboxStore): Promise<void> {
  const current: Reading = { readMaps: null, changes: new Map(), cleared: false };
  reading = current;
  try {
    await store.persist.rehydrate();
    const userId = signedInUserId();
    if (userId === '') return;
    let stored: StoredInbox;
    try {
      stored = await inboxRepository.read();
    } catch (error) {
      logger.warn(`${TAG} Failed to read the inbox from the chat database; showing the stored maps.`, toError(error));
      return;
    }
    if (signedInUserId() !== userId || current.cleared || reading !== current) return;
    const seeds = countsToSeed(current.readMaps ?? {}, stored, current.changes);
    store.setState((state) => withStoredInbox(state, stored, current.changes));
    if (seeds.length > 0) writeThrough('keep the stored counts', () => inboxRepository.seed(seeds));
  } finally {
    if (reading === current) reading = null;
  }
}

function countsToSeed(read: Partial<HomeInboxMaps>, stored: StoredInbox, live: ReadonlyMap<string, LiveChange>): StoredUnread[] {
  const counted = new Set(stored.unread.map((entry) => entry.groupId));
  const counts = read.unreadCounts ?? emptyIdRecord<number>();
  const flags = read.latestHasAtUser ?? emptyIdRecord<boolean>();
  const groups = new Set([...Object.keys(counts), ...Object.keys(flags)]);
  const seeds: StoredUnread[] = [];
  for (const groupId of groups) {
    if (counted.has(groupId) || live.has(groupId)) continue;
    const count = entryOf(counts, groupId) ?? 0;
    const mentionsUser = entryOf(flags, groupId) ?? false;
    if (count > 0 || mentionsUser) seeds.push({ groupId, count, mentionsUser });
  }
  return seeds;
}

function withStoredInbox(state: HomeInboxState, stored: StoredInbox, live: ReadonlyMap<string, LiveChange>): Partial<HomeInboxMaps> {
  let { unreadCounts, latestHasAtUser, latestPreviews, latestSenderIds, latestMessageTimestamps } = state;
  for (const { groupId, count, mentionsUser } of stored.unread) {
    const change = live.get(groupId);
    if (change?.removed || change?.reset) continue;
    // Nothing unread and no entry shows as much as an entry of 0: the maps keep their form.
    const unread = count + (change?.added ?? 0);
    if (unread > 0 || hasId(unreadCounts, groupId)) unreadCounts = withEntry(unreadCounts, groupId, unread);
    const mentioned = mentionsUser || (change?.mentioned ?? false);
    if (mentioned || hasId(latestHasAtUser, groupId)) latestHasAtUser = withEntry(latestHasAtUser, groupId, mentioned);
  }
  for (const [groupId, message] of stored.latest) {
    const change = live.get(groupId);
    // A group holding only a stream under way shows what it showed before.
    if (change?.removed || message === null) continue;
    const time = Number.isFinite(message.createdAt) ? message.createdAt : undefined;
    const shown = entryOf(latestMessageTimestamps, groupId);
    if (change?.latest && shown !== undefined && (time === undefined || shown >= time)) continue;
    latestPreviews = withEntry(latestPreviews, groupId, getMessagePreview(message));
    latestSenderIds = withEntry(latestSenderIds, groupId, message.senderId);
    latestMessageTimestamps = withEntry(latestMessageTimestamps, groupId, time);
  }
  return { unreadCounts, latestHasAtUser, latestPreviews, latestSenderIds, latestMessageTimestamps };
}
