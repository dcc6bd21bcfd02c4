/*
 * Sends pushed events and direct store calls through the chat stores with ids that equal member
 * names of plain objects, then checks that they behave like ordinary ids. An event passes from the
 * service to the message repository, the inbox, the badges, the unseen-message event and the group
 * session, and each stop is read back. The last part does the same for ids loaded from stored
 * inbox JSON. The stores are shared module state, so every test starts from reset storage, a fixed
 * clock and the square tab shown.
 */
import {
  getChatDraftAttachments,
  getChatDraftText,
  GroupChatPendingAttachmentStatus,
  useChatDraftStore,
  useGroupChatStore,
  type GroupChatPendingAttachment,
} from '@/chat-data/group-state';
import { HOME_INBOX_STATE_KEY, HOME_INBOX_STORAGE_ID, useHomeInboxStore } from '@/chat-data/inbox/home-inbox-store';
import { GroupTaskStatus, type GroupChatAttachment } from '@/chat-data/model';
import { BADGE_KEYS_STORAGE_KEY, BADGE_STORAGE_ID, BadgeKey, isInboxFocused, reportShownPlaces, useBadgeStore } from '@/chat-data/navigation';
import { messageRepository } from '@/chat-data/repository';
import { userScopedStoreManager } from '@/chat-data/stores/user-scoped-store';
import { clearAuthSession } from '@/core/auth';
import { appEvents, EVENT_CHAT_MESSAGE_UNSEEN, type UnseenChatMessage } from '@/core/events';
import { getUserScopedKeyValue, resetUserScopedStorageForTests } from '@/core/storage';
import { resetKvStoreForTests } from '@/platform/kv-store/kv-store.web';
import { setUpChatDbSandbox, signIn } from '@/testing/chat-db-sandbox';

import { groupChatEventService as service } from '../group-chat-event-service';
import { MqttEventType, type MqttEventEnvelope } from '../mqtt-event-types';

// Group, sender and message ids come from the backend and are used as keys of the stores' records.
// These name members every plain object has.
const BUILT_IN_NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'isPrototypeOf', '__defineGetter__'];

setUpChatDbSandbox();
const NOW = Date.parse('2026-03-01T08:00:00Z');
const USER = 'user-1';

/**
 * A given field replaces the default whole, payload included. The random envelope id keeps two
 * envelopes with the same content from sharing an id.
 */
function envelope(fields: Record<string, unknown>): MqttEventEnvelope {
  return {
    type: MqttEventType.Chat,
    envelope_id: `e-${Math.random()}`,
    published_at: new Date(NOW).toISOString(),
    user_id: USER,
    payload: { type: 'text', text: '今天去爬山' },
    ...fields,
  } as MqttEventEnvelope;
}

/** The record's own entry, read without the code under test. */
const own = <V>(record: Readonly<Record<string, V>>, id: string): V | undefined => (Object.hasOwn(record, id) ? record[id] : undefined);
const inbox = () => useHomeInboxStore.getState();
const sessionOf = (groupId: string) => own(useGroupChatStore.getState().groupChats, groupId);
const pending = (id: string): GroupChatPendingAttachment => ({
  id,
  attachment: { uri: `file://${id}` } as GroupChatAttachment,
  status: GroupChatPendingAttachmentStatus.Uploaded,
});

let unseen: UnseenChatMessage[];
let stopListening: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  // Needs the fake timers to be installed first. published_at uses the same NOW, so the stored
  // timestamps can be compared exactly.
  jest.setSystemTime(NOW);
  resetKvStoreForTests();
  resetUserScopedStorageForTests();
  unseen = [];
  stopListening = appEvents.on(EVENT_CHAT_MESSAGE_UNSEEN, (event) => unseen.push(event));
  // With the inbox out of focus and another tab shown, an incoming message counts as unread,
  // badges the chat tab and raises the unseen event.
  reportShownPlaces({ badgePlaces: [BadgeKey.SquareTab], inboxFocused: false });
});

afterEach(() => {
  stopListening();
  userScopedStoreManager.resetAll();
  // A sign-out takes the pager back to the chat tab, its focus as it was.
  reportShownPlaces({ badgePlaces: [BadgeKey.ChatTab], inboxFocused: isInboxFocused() });
  jest.useRealTimers();
});

describe.each(BUILT_IN_NAMES)('the id %j', (id) => {
  it('as group, sender and message id of pushed events reaches the stored messages, the inbox, the badge, the banner and the group state', async () => {
    useGroupChatStore.getState().setLoading(id);
    // The clock stands still, so the 60,000 ms lifetime cannot run out; the line's later
    // disappearance comes from the messages that follow.
    await service.handleChatActivity(
      envelope({
        type: MqttEventType.ChatActivity,
        group_id: id,
        sender_id: id,
        payload: { type: 'activity', activity: { text: '正在查路线', ttl_ms: 60_000 } },
      }),
    );
    await service.handleChatLive(
      envelope({ type: MqttEventType.ChatLive, group_id: id, payload: { type: 'live', live: { report_id: 'r', session_id: 's', duration_seconds: 30 } } }),
    );
    await service.handleChatConfirm(
      envelope({
        type: MqttEventType.ChatConfirm,
        group_id: id,
        payload: { type: 'confirm', confirm: [{ label: '好', callback_text: '好的', display: true }] },
      }),
    );
    expect(sessionOf(id)?.activities.map((line) => [line.senderId, line.text])).toEqual([[id, '正在查路线']]);

    // Two messages in the same group, the first with the group's own id as message id: the count
    // must reach 2 and the preview must be that of the second.
    await service.handleIncomingChatEvent(envelope({ group_id: id, sender_id: id, msg_id: id }));
    await service.handleIncomingChatEvent(envelope({ group_id: id, sender_id: id, msg_id: 'm-2', payload: { type: 'text', text: '带上水' } }));

    expect((await messageRepository.getLatest(id, 5)).map((message) => message.id).sort()).toEqual([id, 'm-2'].sort());
    const state = inbox();
    // Read through own, because a plain lookup of constructor on an ordinary object finds an
    // inherited function even when nothing is stored.
    expect([own(state.unreadCounts, id), own(state.latestPreviews, id), own(state.latestSenderIds, id), own(state.latestMessageTimestamps, id)]).toEqual([
      2,
      '带上水',
      id,
      NOW,
    ]);
    expect(useBadgeStore.getState().badges[BadgeKey.ChatTab]).toBe(true);
    expect(unseen.map((event) => [event.groupId, event.messageId, event.senderId])).toEqual([
      [id, id, id],
      [id, 'm-2', id],
    ]);
    expect(sessionOf(id)).toMatchObject({
      activities: [],
      groupTaskStatus: GroupTaskStatus.Running,
      groupTaskDurationSeconds: 30,
      floatingBottomBars: [expect.objectContaining({ actionLabel: '好' })],
      isLoadingSuppressed: true,
    });

    await service.handleChatUnloading(envelope({ type: MqttEventType.ChatUnloading, group_id: id }));
    expect(sessionOf(id)?.loadingExpiresAt).toBeNull();
    inbox().resetUnread(id);
    expect(own(inbox().unreadCounts, id)).toBe(0);
    inbox().removeGroup(id);
    useGroupChatStore.getState().disposeGroupChat(id);
    expect([Object.hasOwn(inbox().latestPreviews, id), sessionOf(id)]).toEqual([false, undefined]);
  });

  it('keys nothing before it is stored: an unknown group of that name has no session, draft, unread count or badge', () => {
    expect(sessionOf(id)).toBeUndefined();
    expect(() => useGroupChatStore.getState().clearActivity(id, id)).not.toThrow();
    expect(useGroupChatStore.getState().groupChats).toEqual({});
    expect(getChatDraftText(id)).toBe('');
    // toBe compares references: groups without a draft share one empty list, and a new array per
    // call would fail.
    expect(getChatDraftAttachments(id)).toBe(getChatDraftAttachments('g-none'));
    // The count has to start from nothing. A lookup that reached the inherited constructor would
    // add 1 to a function and give a string instead of 1.
    inbox().updateInboxMessage(id, { id: 'm', content: 'x', createdAt: 5 } as never, true);
    expect(own(inbox().unreadCounts, id)).toBe(1);
    // Read without own, so badges itself must not inherit the name; a plain {} would return a
    // function for toString.
    expect(useBadgeStore.getState().badges[id]).toBeUndefined();
  });

  it('keys a draft and a badge, and the stored badge keys reload', () => {
    useChatDraftStore.getState().saveUploadedAttachments(id, [pending('a')]);
    useChatDraftStore.getState().saveText(id, '周六见');
    expect([getChatDraftText(id), getChatDraftAttachments(id).map((entry) => entry.id)]).toEqual(['周六见', ['a']]);
    useChatDraftStore.getState().clearDraft(id);
    expect(useChatDraftStore.getState().drafts).toEqual({});

    useBadgeStore.getState().setBadge(id);
    useBadgeStore.getState().setBadge(BadgeKey.SquareTask);
    // The keys are in storage as soon as setBadge returns, as a JSON array in the order they were
    // set.
    expect(JSON.parse(getUserScopedKeyValue(BADGE_STORAGE_ID)!.getString(BADGE_KEYS_STORAGE_KEY)!)).toEqual([id, BadgeKey.SquareTask]);
    // Empties memory and leaves storage, so the badge found after hydrating can only come from the
    // stored keys.
    useBadgeStore.getState().resetInMemory();
    useBadgeStore.getState().hydrateFromStorage();
    expect(own(useBadgeStore.getState().badges, id)).toBe(true);
    useBadgeStore.getState().clearBadge(id);
    expect(Object.keys(useBadgeStore.getState().badges)).toEqual([BadgeKey.SquareTask]);
  });
});

it('keeps the ids of different groups apart and leaves the prototype of plain objects alone', async () => {
  // The groups share the message id m-1, so a count of 1 for each shows that the id is told apart
  // by group.
  for (const id of [...BUILT_IN_NAMES, 'g-1']) await service.handleIncomingChatEvent(envelope({ group_id: id, msg_id: 'm-1' }));
  expect(Object.entries(inbox().unreadCounts).sort()).toEqual([...BUILT_IN_NAMES, 'g-1'].map((id) => [id, 1]).sort());
  // Writing to the key __proto__ of a plain object can set its prototype instead of adding an
  // entry. Object.prototype normally has no enumerable keys, so one listed by the next check would
  // have leaked from a store.
  expect(Object.getPrototypeOf({})).toBe(Object.prototype);
  expect(Object.keys(Object.prototype)).toEqual([]);
});

// The JSON is kept as text because JSON.parse makes __proto__ an ordinary own key, while an object
// literal with __proto__: 3 ignores it and has no such entry.
describe('the stored inbox', () => {
  // As an earlier version wrote it: the ids are plain keys of JSON objects.
  const STORED =
    '{"state":{"unreadCounts":{"__proto__":3,"constructor":1,"g-1":2},"latestPreviews":{"__proto__":"嗨","toString":"好"},' +
    '"latestSenderIds":{"hasOwnProperty":"a-1"},"latestMessageTimestamps":{"__proto__":1000,"valueOf":2000},"latestHasAtUser":{"isPrototypeOf":true}},"version":0}';
  const storedText = () => getUserScopedKeyValue(HOME_INBOX_STORAGE_ID, USER)?.getString(HOME_INBOX_STATE_KEY);
  const entriesOf = (record: object) => Object.entries(record).sort();

  it('reloads with such ids as keys, counts on from them, and is written back in the same form', async () => {
    getUserScopedKeyValue(HOME_INBOX_STORAGE_ID, USER)!.set(HOME_INBOX_STATE_KEY, STORED);
    await userScopedStoreManager.rehydrateAll();
    expect(entriesOf(inbox().unreadCounts)).toEqual([
      ['__proto__', 3],
      ['constructor', 1],
      ['g-1', 2],
    ]);
    expect([own(inbox().latestPreviews, 'toString'), own(inbox().latestSenderIds, 'hasOwnProperty'), own(inbox().latestHasAtUser, 'isPrototypeOf')]).toEqual([
      '好',
      'a-1',
      true,
    ]);

    // Continues from the loaded values: the count goes from 3 to 4, and the preview and the time
    // 1000 are replaced by the new message's.
    await service.handleIncomingChatEvent(envelope({ group_id: '__proto__', msg_id: 'm-9', sender_id: 'a-2', payload: { type: 'text', text: '到了' } }));
    // Gives a delayed write of the inbox time to run before storage is read.
    jest.advanceTimersByTime(500);
    const written = JSON.parse(storedText()!) as { state: Record<'unreadCounts' | 'latestPreviews' | 'latestMessageTimestamps', object> };
    expect(entriesOf(written.state.unreadCounts)).toEqual([
      ['__proto__', 4],
      ['constructor', 1],
      ['g-1', 2],
    ]);
    expect(entriesOf(written.state.latestPreviews)).toEqual([
      ['__proto__', '到了'],
      ['toString', '好'],
    ]);
    expect(entriesOf(written.state.latestMessageTimestamps)).toEqual([
      ['__proto__', NOW],
      ['valueOf', 2000],
    ]);

    // Taken before the sign-out and compared at the end: neither emptying the stores nor loading
    // them again may alter what is stored for the user.
    const text = storedText();
    clearAuthSession();
    userScopedStoreManager.resetAll();
    expect(inbox().unreadCounts).toEqual({});
    signIn(USER);
    await userScopedStoreManager.rehydrateAll();
    expect(entriesOf(inbox().unreadCounts)).toEqual([
      ['__proto__', 4],
      ['constructor', 1],
      ['g-1', 2],
    ]);
    expect(storedText()).toBe(text);
  });
});
