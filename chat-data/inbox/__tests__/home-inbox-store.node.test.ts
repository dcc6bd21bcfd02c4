/*
 * Exercises the home inbox store, from recording messages to saving them per user, together with
 * the preview text it shows. Each test starts signed out, with empty storage, a fresh database
 * folder and fake timers, so delayed writes happen only when the test moves the clock. Tests act
 * through `inbox()` and read the saved JSON through `stored()`. Those that switch users sign out
 * first and then reset the stores, the order in which a pending write must still reach its own
 * user.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { closeGroupChatDatabase } from '@/chat-data/db';
import { GroupChatMessageRole, GroupChatMessageStatus, GroupChatMessageType, type GroupChatMessage } from '@/chat-data/model';
import { userScopedStoreManager } from '@/chat-data/stores/user-scoped-store';
import { AuthLoginMethod, useAuth, getEncryptionKey } from '@/core/auth';
import { logger } from '@/core/logging';
import { buildUserScopedKeyValueId, getUserScopedKeyValue, resetUserScopedStorageForTests } from '@/core/storage';
import { kvStore } from '@/platform/kv-store';
import { resetKvStoreForTests } from '@/platform/kv-store/kv-store.web';
import { setSqliteDirectory } from '@/platform/sqlite/sqlite';

import { HOME_INBOX_STATE_KEY, HOME_INBOX_STORAGE_ID, useHomeInboxStore } from '../home-inbox-store';
import { getMessagePreview } from '../message-preview';

const G = 'g-1';

/**
 * The overrides are spread last, so an explicit `senderId: undefined` replaces 'a-1'; the tests
 * use that for messages without a sender.
 */
function message(overrides: Partial<GroupChatMessage> = {}): GroupChatMessage {
  return {
    id: 'm-1',
    type: GroupChatMessageType.Text,
    role: GroupChatMessageRole.Assistant,
    content: 'hello',
    status: GroupChatMessageStatus.Sent,
    senderId: 'a-1',
    createdAt: 1000,
    updatedAt: 1000,
    ...overrides,
  };
}

/**
 * Reads the state anew on each call; a result kept in a variable would not show later changes.
 */
const inbox = () => useHomeInboxStore.getState();
const signIn = (userId: string) => useAuth.getState().setSession({ userId, token: 't', expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
/**
 * Gives undefined both when the user has no storage and when nothing has been written yet.
 */
const stored = (userId: string) => getUserScopedKeyValue(HOME_INBOX_STORAGE_ID, userId)?.getString(HOME_INBOX_STATE_KEY);

let warn: jest.SpyInstance;
// Each test's chat databases, where the inbox keeps its counts, in a folder of its own.
let dbDir = '';

// The folder is set before a test can open a database, and the timers are faked before any store
// action, so no delayed write is scheduled on the real clock.
beforeEach(() => {
  dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'home-inbox-'));
  setSqliteDirectory(dbDir);
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  jest.useFakeTimers();
  resetKvStoreForTests();
  resetUserScopedStorageForTests();
  useAuth.getState().signOut();
  userScopedStoreManager.resetAll();
});

// Pending timers run while they are still fake, then real ones return before the database close is
// awaited. The folder goes last, once nothing holds its files open.
afterEach(async () => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  await closeGroupChatDatabase();
  fs.rmSync(dbDir, { recursive: true, force: true });
});

describe('recording messages', () => {
  it('counts incoming messages of closed groups, also older ones, but lets only a message not older set the preview', () => {
    // Arrives newest first: both messages count, giving 2, but the one at 1000 is older than the
    // stored 2000 and leaves the preview and sender alone.
    inbox().updateInboxMessage(G, message({ createdAt: 2000, content: 'newest' }), true);
    inbox().updateInboxMessage(G, message({ createdAt: 1000, content: 'older', senderId: 'a-2' }), true);
    expect(inbox()).toMatchObject({
      unreadCounts: { [G]: 2 },
      latestPreviews: { [G]: 'newest' },
      latestSenderIds: { [G]: 'a-1' },
      latestMessageTimestamps: { [G]: 2000 },
    });

    // Exactly the stored time replaces; the user's own message has no sender.
    inbox().updateInboxMessage(G, message({ createdAt: 2000, content: 'mine', senderId: undefined }));
    expect(inbox().latestPreviews[G]).toBe('mine');
    // `in` checks that the key itself is gone; reading the value could not tell that from a key
    // holding undefined.
    expect(G in inbox().latestSenderIds).toBe(false);
    // The last call did not pass `incoming`, so the count stays at 2.
    expect(inbox().unreadCounts[G]).toBe(2);
  });

  it('records a burst in one change as it records the messages one by one', () => {
    inbox().setActiveGroupId('g-open');
    // Mixes the cases that could go wrong when merged: an older message that mentions the user, an
    // own message in another group and an incoming one in the open group.
    const burst = [
      { groupId: G, message: message({ createdAt: 2000, content: 'newest' }), incoming: true },
      { groupId: G, message: message({ createdAt: 1000, content: 'older', senderId: 'a-2' }), incoming: true, mentionsUser: true },
      { groupId: 'g-2', message: message({ createdAt: 3000, content: 'mine', senderId: undefined }) },
      { groupId: 'g-open', message: message({ content: 'seen' }), incoming: true, mentionsUser: true },
    ];
    for (const { groupId, message: m, incoming, mentionsUser } of burst) inbox().updateInboxMessage(groupId, m, incoming, mentionsUser);
    const oneByOne = { ...inbox() };

    // The second run must start from the same state as the first, so the open group is set again
    // after the reset, and before subscribing so that it is not counted as a change.
    userScopedStoreManager.resetAll();
    inbox().setActiveGroupId('g-open');
    const changes = jest.fn();
    const stop = useHomeInboxStore.subscribe(changes);
    inbox().updateInboxMessages(burst);
    // An empty burst must not notify subscribers; the single change counted below belongs to the
    // real burst.
    inbox().updateInboxMessages([]);
    stop();
    expect(changes).toHaveBeenCalledTimes(1);
    const maps = ['unreadCounts', 'latestPreviews', 'latestSenderIds', 'latestMessageTimestamps', 'latestHasAtUser'] as const;
    for (const key of maps) expect({ ...inbox()[key] }).toEqual({ ...oneByOne[key] });
    // Spells out the expected values as well, since two runs that both recorded nothing would also
    // be equal. The mention on the older message still marks the group.
    expect(inbox()).toMatchObject({ unreadCounts: { [G]: 2 }, latestPreviews: { [G]: 'newest', 'g-2': 'mine' }, latestHasAtUser: { [G]: true } });
  });

  it('keeps the open group unread-free and unmentioned while its preview follows', () => {
    inbox().setActiveGroupId(G);
    inbox().updateInboxMessage(G, message({ content: 'seen' }), true, true);
    expect(inbox().unreadCounts[G]).toBeUndefined();
    expect(inbox().latestHasAtUser[G]).toBeUndefined();
    expect(inbox().latestPreviews[G]).toBe('seen');

    inbox().setActiveGroupId(undefined);
    inbox().updateInboxMessage(G, message({ createdAt: 3000 }), true, true);
    // A later message without a mention does not clear the mark left by the one at 3000; only
    // resetting the unread count does, and that writes 0 and false instead of removing the
    // entries.
    inbox().updateInboxMessage(G, message({ createdAt: 4000 }), true, false);
    expect(inbox().latestHasAtUser[G]).toBe(true);
    inbox().resetUnread(G);
    expect(inbox()).toMatchObject({ unreadCounts: { [G]: 0 }, latestHasAtUser: { [G]: false } });
  });

  it('sets the latest message without comparing times, and empties it to the empty text', () => {
    inbox().updateInboxMessage(G, message({ createdAt: 5000 }), true);
    // Time 10 replaces 5000, which updateInboxMessage would have refused.
    inbox().syncLatestMessage(G, message({ createdAt: 10, content: 'earlier' }));
    expect(inbox().latestMessageTimestamps[G]).toBe(10);

    inbox().syncLatestMessage(G, null);
    expect(inbox().latestPreviews[G]).toBe('');
    expect(G in inbox().latestSenderIds || G in inbox().latestMessageTimestamps).toBe(false);
    // Emptying the latest message leaves the unread count from the first message as it was.
    expect(inbox().unreadCounts[G]).toBe(1);
  });

  it('forgets a removed group everywhere and closes it when it was open', () => {
    // Recorded while the group is closed, because an open group would get no unread or mention
    // entry and their absence below would prove nothing.
    inbox().updateInboxMessage(G, message(), true, true);
    inbox().updateInboxMessage('g-2', message(), true);
    inbox().setActiveGroupId(G);
    inbox().removeGroup(G);
    const state = inbox();
    expect(state.activeGroupId).toBeUndefined();
    for (const map of [state.unreadCounts, state.latestPreviews, state.latestSenderIds, state.latestMessageTimestamps, state.latestHasAtUser]) {
      expect(G in map).toBe(false);
    }
    expect(state.unreadCounts['g-2']).toBe(1);
  });
});

describe('getMessagePreview', () => {
  // One unit over the limit of 80, the shortest text that is cut.
  const long = 'a'.repeat(81);
  // Lengths are in UTF-16 units. The emoji takes two, the 80th and 81st after 79 letters, so
  // cutting at 80 would leave half of it; the preview drops it whole and keeps 79 letters. Rows
  // without content of their own use 'hello', which shows that system and unknown messages ignore
  // it.
  it.each<[string, Partial<GroupChatMessage> | null, string]>([
    ['nothing', null, ''],
    ['80 units whole', { content: 'b'.repeat(80) }, 'b'.repeat(80)],
    ['81 units cut', { content: long }, `${'a'.repeat(80)}…`],
    ['a character straddling the cut stays whole', { content: `${'a'.repeat(79)}😀x` }, `${'a'.repeat(79)}…`],
    ['image content never cut', { type: GroupChatMessageType.Image, content: long }, long],
    ['image without content', { type: GroupChatMessageType.Image, content: '' }, '[图片]'],
    ['audio', { type: GroupChatMessageType.Audio, content: 'a.m4a' }, '[音频]'],
    ['system', { type: GroupChatMessageType.System }, '[系统消息]'],
    ['unknown', { type: GroupChatMessageType.Unknown }, '[未知消息]'],
    ['card without content', { type: GroupChatMessageType.Card, content: '' }, '[卡片消息]'],
    ['card cut', { type: GroupChatMessageType.Card, content: long }, `${'a'.repeat(80)}…`],
    ['intro card may be empty', { type: GroupChatMessageType.IntroCard, content: '' }, ''],
    ['red packet without content', { type: GroupChatMessageType.RedPacket, content: '' }, '[红包]'],
    ['red packet with content', { type: GroupChatMessageType.RedPacket, content: '恭喜' }, '[红包] 恭喜'],
  ])('%s', (_name, overrides, expected) => {
    expect(getMessagePreview(overrides ? message(overrides) : null)).toBe(expected);
  });
});

describe('persistence across sign-out and sign-in', () => {
  it('writes 500 ms after the last change, keeps the maps through a sign-out reset, and reloads them', async () => {
    signIn('u-1');
    inbox().updateInboxMessage(G, message(), true, true);
    // The second change comes at 499 ms and restarts the wait. At 998 ms only 499 have passed
    // since it, so nothing is stored; one more millisecond completes the 500.
    jest.advanceTimersByTime(499);
    inbox().updateInboxMessage('g-2', message({ senderId: undefined }), true);
    jest.advanceTimersByTime(499);
    expect(stored('u-1')).toBeUndefined();
    jest.advanceTimersByTime(1);
    const written = stored('u-1')!;
    // The match is exact: the open group is not saved, and 'g-2' has no sender or mention entry.
    expect(JSON.parse(written)).toEqual({
      state: {
        unreadCounts: { [G]: 1, 'g-2': 1 },
        latestPreviews: { [G]: 'hello', 'g-2': 'hello' },
        latestSenderIds: { [G]: 'a-1' },
        latestMessageTimestamps: { [G]: 1000, 'g-2': 1000 },
        latestHasAtUser: { [G]: true },
      },
      version: 0,
    });

    useAuth.getState().signOut();
    userScopedStoreManager.resetAll();
    jest.runAllTimers();
    expect(inbox().unreadCounts).toEqual({});
    // The same string as before: the sign-out reset emptied the memory without writing the empty
    // maps over the saved ones.
    expect(stored('u-1')).toBe(written);

    signIn('u-2');
    await userScopedStoreManager.rehydrateAll();
    expect(inbox().unreadCounts).toEqual({});

    useAuth.getState().signOut();
    userScopedStoreManager.resetAll();
    signIn('u-1');
    // Set before the reload to show that loading restores the maps without closing the group the
    // user has open.
    inbox().setActiveGroupId('g-open');
    await userScopedStoreManager.rehydrateAll();
    expect(inbox()).toMatchObject({ activeGroupId: 'g-open', unreadCounts: { [G]: 1, 'g-2': 1 }, latestHasAtUser: { [G]: true } });
  });

  it('keeps the stored maps at most 2 s behind while messages keep arriving', () => {
    signIn('u-1');
    // Messages come at 0, 100, 200 ms and so on, so the 500 ms wait never completes. The 2 s
    // limit, counted from the first change, forces a write at 2000 ms, when 20 messages are in;
    // the last five, sent from 2000 to 2400 ms, are still waiting when the loop ends at 2500 ms.
    for (let i = 1; i <= 25; i += 1) {
      inbox().updateInboxMessage(G, message({ createdAt: 1000 + i, content: `第${i}条` }), true);
      jest.advanceTimersByTime(100);
    }
    expect(JSON.parse(stored('u-1')!).state).toMatchObject({ unreadCounts: { [G]: 20 }, latestPreviews: { [G]: '第20条' } });
  });

  it('lands a write still waiting at sign-out in the store of the user who made it', () => {
    signIn('u-1');
    inbox().updateInboxMessage(G, message(), true);
    useAuth.getState().signOut();
    userScopedStoreManager.resetAll();
    signIn('u-2');
    inbox().updateInboxMessage('g-2', message(), true);
    jest.runAllTimers();
    // Exact matches on both sides: neither user's group may turn up in the other's saved state.
    expect(JSON.parse(stored('u-1')!).state.unreadCounts).toEqual({ [G]: 1 });
    expect(JSON.parse(stored('u-2')!).state.unreadCounts).toEqual({ 'g-2': 1 });
  });

  it('ignores a stored value it cannot read and drops entries of the wrong kind', async () => {
    signIn('u-1');
    const kv = getUserScopedKeyValue(HOME_INBOX_STORAGE_ID, 'u-1')!;
    // The clock is never moved in this test, so the delayed write of this change cannot overwrite
    // the values set by hand below.
    inbox().updateInboxMessage(G, message(), true);

    kv.set(HOME_INBOX_STATE_KEY, '{not json');
    await userScopedStoreManager.rehydrateAll();
    // A failed read leaves the state in memory untouched.
    expect(inbox().unreadCounts).toEqual({ [G]: 1 });
    expect(warn).toHaveBeenCalledWith('[home-inbox] Ignored unreadable stored inbox state.', expect.any(Error));

    kv.set(HOME_INBOX_STATE_KEY, JSON.stringify({ state: { unreadCounts: { a: 2, b: 'x', c: -1 }, latestPreviews: 7 }, version: 0 }));
    await userScopedStoreManager.rehydrateAll();
    // A readable map replaces the one in memory, so the count of 1 is gone; the text 'x' and the
    // negative -1 are dropped entry by entry.
    expect(inbox().unreadCounts).toEqual({ a: 2 });
    // The stored 7 is no map at all, so here the previews in memory stay.
    expect(inbox().latestPreviews).toEqual({ [G]: 'hello' });
  });

  it('empties the stored state too when the chat data is cleared while signed in', () => {
    signIn('u-1');
    inbox().updateInboxMessage(G, message(), true);
    // Unlike the reset after sign-out, this one happens with the user still signed in, so the
    // empty maps are saved too.
    inbox().resetInMemory();
    jest.runAllTimers();
    expect(JSON.parse(stored('u-1')!).state.unreadCounts).toEqual({});
  });
});

describe('message text at rest', () => {
  it('is kept in the instance enciphered with the per-install key where storage enciphers, taking over the clear one', async () => {
    // The restoreAllMocks call in afterEach puts the real value back, which the next test relies
    // on.
    jest.replaceProperty(kvStore as { encryptsAtRest: boolean }, 'encryptsAtRest', true);
    const clearId = buildUserScopedKeyValueId(HOME_INBOX_STORAGE_ID, 'u-1');
    const enciphered = { id: buildUserScopedKeyValueId(`${HOME_INBOX_STORAGE_ID}-enciphered`, 'u-1'), encryptionKey: getEncryptionKey() };
    // What an earlier version left in the clear.
    kvStore
      .open({ id: clearId })
      .set(HOME_INBOX_STATE_KEY, JSON.stringify({ state: { unreadCounts: { [G]: 2 }, latestPreviews: { [G]: '周六去海边吧' } }, version: 0 }));
    // Spied on only after the clear instance has been filled, so that the test's own call is not
    // among those recorded.
    const open = jest.spyOn(kvStore, 'open');

    signIn('u-1');
    await userScopedStoreManager.rehydrateAll();
    expect(inbox()).toMatchObject({ unreadCounts: { [G]: 2 }, latestPreviews: { [G]: '周六去海边吧' } });
    inbox().updateInboxMessage(G, message({ createdAt: 5000, content: '带上帐篷' }), true);
    jest.runAllTimers();

    // Copied before the test opens the clear instance itself below, which would otherwise show up
    // as a call by the store.
    const opened = open.mock.calls.map(([options]) => options);
    expect(opened).toContainEqual(enciphered);
    expect(opened).not.toContainEqual(expect.objectContaining({ id: clearId }));
    expect(kvStore.open({ id: clearId }).getAllKeys()).toEqual([]);
    // The count goes from the 2 taken over to 3, showing that the old state was carried on and not
    // started afresh.
    expect(JSON.parse(kvStore.open(enciphered).getString(HOME_INBOX_STATE_KEY)!).state).toMatchObject({
      unreadCounts: { [G]: 3 },
      latestPreviews: { [G]: '带上帐篷' },
    });
  });

  it('stays in the clear instance where storage cannot encipher, as that store says', () => {
    expect(kvStore.encryptsAtRest).toBe(false);
    signIn('u-1');
    inbox().updateInboxMessage(G, message({ content: '带上帐篷' }), true);
    jest.runAllTimers();
    // JSON leaves these characters unescaped, so the message can be searched for as it was
    // written.
    expect(stored('u-1')).toContain('带上帐篷');
  });
});
