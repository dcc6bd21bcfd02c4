/*
 * Feeds built envelopes to the group chat event service and reads the outcome back from the
 * message repository, the group chat, inbox and badge stores, and the app events. The path under
 * test for a chat message runs from storing it, to the badge, to the inbox counts and preview, to
 * the banner event; the later steps depend on whether storing changed anything. The stores and the
 * record of shown places are shared between tests, so the hooks fix the clock before each test and
 * reset state after it. Tests that expect a badge or a banner must first move the user away from
 * the chat tab.
 */
import { useGroupChatStore } from '@/chat-data/group-state';
import { useHomeInboxStore } from '@/chat-data/inbox/home-inbox-store';
import { GroupChatFloatingBottomBarType, GroupChatStreamStatus, GroupTaskStatus } from '@/chat-data/model';
import { BadgeKey, isInboxFocused, reportShownPlaces, useBadgeStore } from '@/chat-data/navigation';
import { messageRepository } from '@/chat-data/repository';
import { userScopedStoreManager } from '@/chat-data/stores/user-scoped-store';
import { clearAuthSession } from '@/core/auth';
import { appEvents, EVENT_CHAT_MESSAGE_UNSEEN, EVENT_CHAT_SESSION_STARTED, type AppEventMap } from '@/core/events';
import { setUpChatDbSandbox } from '@/testing/chat-db-sandbox';
import { at } from '@/testing/element-at';

import { groupChatEventService as service } from '../group-chat-event-service';
import { MqttEventType, type MqttEventEnvelope } from '../mqtt-event-types';

const sandbox = setUpChatDbSandbox();
const G = 'g-1';
const AGENT = 'a-1';
/**
 * Both the fake clock and the default publish time use this value, so expected times can be
 * written as exact numbers.
 */
const NOW = Date.parse('2026-03-01T08:00:00Z');

/**
 * Message id and group stay the same unless overridden, so two plain calls describe the same
 * message under different envelope ids. Fields are spread last, which lets a test remove the group
 * or sender by passing undefined.
 */
function envelope(fields: Record<string, unknown> = {}): MqttEventEnvelope {
  return {
    type: MqttEventType.Chat,
    envelope_id: `e-${Math.random()}`,
    published_at: new Date(NOW).toISOString(),
    user_id: 'user-1',
    msg_id: 'm-1',
    group_id: G,
    sender_id: AGENT,
    payload: { type: 'text', text: '今天去爬山' },
    ...fields,
  } as MqttEventEnvelope;
}

/**
 * The text of a chunk is the whole reply so far, not the piece added since the last one: the tests
 * send '今天', then '今天去'. Storing a chunk therefore replaces the earlier text.
 */
const chunk = (seq: number, text: string) => envelope({ seq_id: seq, is_streaming: true, payload: { type: 'text', text } });
const completion = (seq: number, text: string, extra: Record<string, unknown> = {}) =>
  envelope({ seq_id: seq, is_streaming: false, is_streaming_final: true, payload: { type: 'text', text }, ...extra });

/**
 * These are functions so that each assertion reads the state of that moment; a value taken before
 * an event was handled could be out of date.
 */
const inbox = () => useHomeInboxStore.getState();
const session = () => useGroupChatStore.getState().groupChats[G];

let announced: { unseen: AppEventMap[typeof EVENT_CHAT_MESSAGE_UNSEEN][]; sessions: AppEventMap[typeof EVENT_CHAT_SESSION_STARTED][] };
let stopListening: () => void = () => undefined;
/**
 * Puts the user on another tab with the inbox out of focus. On the chat tab no badge would be
 * raised, and with the inbox focused no banner would be announced.
 */
const lookAway = () => reportShownPlaces({ badgePlaces: [BadgeKey.SquareTab], inboxFocused: false });

beforeEach(() => {
  // Fake timers must be installed before the system time can be set.
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  // A fresh object per test keeps events of one test out of the next. The listeners look the
  // variable up when an event arrives, so they write to the current object.
  announced = { unseen: [], sessions: [] };
  const stopUnseen = appEvents.on(EVENT_CHAT_MESSAGE_UNSEEN, (event) => announced.unseen.push(event));
  const stopSessions = appEvents.on(EVENT_CHAT_SESSION_STARTED, (event) => announced.sessions.push(event));
  stopListening = () => {
    stopUnseen();
    stopSessions();
  };
});

afterEach(() => {
  // Listening stops before the stores are reset, and real timers come back last, once the cleanup
  // is done.
  stopListening();
  userScopedStoreManager.resetAll();
  // A sign-out takes the pager back to the chat tab, its focus as it was.
  reportShownPlaces({ badgePlaces: [BadgeKey.ChatTab], inboxFocused: isInboxFocused() });
  jest.useRealTimers();
});

describe('chat messages', () => {
  it('stores streamed chunks in order and leaves the inbox to the complete message', async () => {
    lookAway();
    // Chunk 2 arrives after chunk 3 and is dropped, so the stored text stays '今天去爬' and does not
    // shrink to '今天去'.
    await service.handleIncomingChatEvent(chunk(1, '今天'));
    await service.handleIncomingChatEvent(chunk(3, '今天去爬'));
    await service.handleIncomingChatEvent(chunk(2, '今天去'));

    // A chunk is enough to raise the badge, but preview and banner wait for the complete message,
    // so a half-written reply is not shown there.
    expect(useBadgeStore.getState().badges[BadgeKey.ChatTab]).toBe(true);
    expect((await messageRepository.findMessage(G, 'm-1'))?.content).toBe('今天去爬');
    expect(inbox().latestPreviews[G]).toBeUndefined();
    expect(announced.unseen).toEqual([]);

    await service.handleIncomingChatEvent(completion(4, '今天去爬山', { metadata: { chat_unloading: true } }));
    // Completion removes the stream status from the stored metadata while the other entries stay,
    // here chat_unloading under its camel-case name.
    const stored = await messageRepository.findMessage(G, 'm-1');
    expect(stored?.content).toBe('今天去爬山');
    expect(stored?.metadata?.streamStatus).toBeUndefined();
    expect(stored?.metadata?.chatUnloading).toBe(true);
    expect(inbox().unreadCounts[G]).toBe(1);
    expect(inbox().latestPreviews[G]).toBe('今天去爬山');
  });

  // A sequence number may come as text if it is numeric: '7' is taken as 7, which is why chunk 3
  // is then too late, while 'x7' is refused. Once completion 8 is stored, chunk 9 is dropped as
  // well, although its number is higher, because the message is final.
  it('drops chunks without a usable sequence number, and late ones, with a warning', async () => {
    const stored = async () => (await messageRepository.findMessage(G, 'm-1'))?.content;
    await service.handleIncomingChatEvent(envelope({ is_streaming: true, payload: { type: 'text', text: 'a' } }));
    await service.handleIncomingChatEvent(envelope({ seq_id: 'x7', is_streaming: true, payload: { type: 'text', text: 'a' } }));
    expect(sandbox.log.warn).toHaveBeenCalledWith(`[group-chat] Dropped invalid streaming chunk missing valid seq_id. groupId=${G} messageId=m-1`);
    expect(await stored()).toBeUndefined();

    await service.handleIncomingChatEvent(envelope({ seq_id: '7', is_streaming: true, payload: { type: 'text', text: 'seven' } }));
    await service.handleIncomingChatEvent(chunk(3, 'three'));
    expect(sandbox.log.warn).toHaveBeenLastCalledWith(
      `[group-chat] Dropped out-of-order, duplicate, or finalized stream chunk. groupId=${G} messageId=m-1 incomingSeq=3`,
    );
    expect(await stored()).toBe('seven');
    await service.handleIncomingChatEvent(completion(8, 'complete'));
    await service.handleIncomingChatEvent(chunk(9, 'late'));
    expect(await stored()).toBe('complete');
  });

  it('stores a completed stream without metadata when the stream status was all it had, and keeps it on the inbox copy', async () => {
    // The spy must be in place before the event is handled. It still calls the real method and
    // only records the arguments.
    const toInbox = jest.spyOn(useHomeInboxStore.getState(), 'updateInboxMessages');
    await service.handleIncomingChatEvent(envelope({ is_streaming_final: true }));
    expect((await messageRepository.findMessage(G, 'm-1'))?.metadata).toBeUndefined();
    // Reads the first message of the list in the first call. The inbox copy keeps the Completed
    // status that the stored copy loses, so the two must not share one metadata object that is
    // cleaned in place.
    expect(at(at(toInbox.mock.calls, 0)[0], 0).message.metadata?.streamStatus).toBe(GroupChatStreamStatus.Completed);
  });

  // There is no lookAway here on purpose: the chat tab is the one showing, so the badge map stays
  // empty.
  it('sets the chat badge only while another tab is active', async () => {
    await service.handleIncomingChatEvent(envelope());
    expect(useBadgeStore.getState().badges).toEqual({});
  });

  it('announces a new topic and gives a system message no banner, nor an unread count in the open group', async () => {
    lookAway();
    // Opening the group keeps the unread count at 0. The preview is still updated, with a fixed
    // label in place of the system text.
    inbox().setActiveGroupId(G);
    await service.handleIncomingChatEvent(
      envelope({ type: MqttEventType.ChatSystem, metadata: { new_session: true }, payload: { type: 'system', text: '新话题' } }),
    );
    expect(announced.sessions).toEqual([{ groupId: G }]);
    expect(inbox().latestPreviews[G]).toBe('[系统消息]');
    // The group may have no entry at all when nothing was counted, so a missing count is read as
    // 0.
    expect(inbox().unreadCounts[G] ?? 0).toBe(0);
    expect(announced.unseen).toEqual([]);
  });

  it('marks the inbox when the user is mentioned', async () => {
    await service.handleIncomingChatEvent(envelope({ metadata: { at_user: true } }));
    expect(inbox().latestHasAtUser[G]).toBe(true);
  });

  it('changes the inbox once for a burst stored in one commit, counting each message and showing the newest', async () => {
    lookAway();
    // Counts store changes, not messages. One change per message would notify every subscriber 40
    // times for a single burst.
    const changes = jest.fn();
    const stop = useHomeInboxStore.subscribe(changes);
    try {
      // All calls start before any of them is awaited, which lets the service gather them into one
      // commit. Awaiting them one by one would test something else.
      await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          service.handleIncomingChatEvent(
            envelope({ msg_id: `m-${i}`, published_at: new Date(NOW + i).toISOString(), payload: { type: 'text', text: `第${i}条` } }),
          ),
        ),
      );
    } finally {
      stop();
    }
    // One change has to carry the whole burst: 40 unread, and as preview the message with the
    // latest publish time, number 39 at NOW + 39 ms. The banner event is still sent once per
    // message.
    expect(changes).toHaveBeenCalledTimes(1);
    expect(inbox().unreadCounts[G]).toBe(40);
    expect(inbox().latestPreviews[G]).toBe('第39条');
    expect(announced.unseen).toHaveLength(40);
  });

  it('clears the thinking indicator on the last message and only hides it for the others', async () => {
    useGroupChatStore.getState().setLoading(G);
    // A chunk without chat_unloading only suppresses the indicator; its expiry stays, so the
    // loading state can still come back. The message that carries chat_unloading clears the expiry
    // and the suppression together.
    await service.handleIncomingChatEvent(chunk(1, '今'));
    expect(session()).toMatchObject({ isLoadingSuppressed: true });
    expect(session()?.loadingExpiresAt).not.toBeNull();
    await service.handleIncomingChatEvent(completion(2, '今天', { metadata: { chat_unloading: true } }));
    expect(session()).toMatchObject({ loadingExpiresAt: null, isLoadingSuppressed: false });
  });

  it('removes the sender’s activity line when its message arrives', async () => {
    // The line belongs to the same sender as the default envelope. Its lifetime is a minute and
    // the clock is fake, so it can't have vanished by expiring.
    useGroupChatStore.getState().upsertActivity(G, { senderId: AGENT, text: '正在查路线', ttlMs: 60_000 });
    await service.handleIncomingChatEvent(envelope());
    expect(session()?.activities).toEqual([]);
  });

  it('fails when the database fails, before the badge, the inbox or the banner', async () => {
    lookAway();
    // Without a session the database access rejects. The error must reach the caller, and nothing
    // visible may have changed by then, or the user would be pointed to a message that was not
    // stored.
    clearAuthSession();
    await expect(service.handleIncomingChatEvent(envelope())).rejects.toThrow('not authenticated');
    expect(useBadgeStore.getState().badges).toEqual({});
    expect(inbox().latestPreviews[G]).toBeUndefined();
    expect(announced.unseen).toEqual([]);
  });

  // Such an event ends quietly: the call resolves, raises no badge and logs no warning.
  it('ignores an event without a group', async () => {
    lookAway();
    await service.handleIncomingChatEvent(envelope({ group_id: undefined }));
    expect(useBadgeStore.getState().badges).toEqual({});
    expect(sandbox.log.warn).not.toHaveBeenCalled();
  });
});

describe('a message delivered again', () => {
  // Every envelope() has an envelope id of its own, as a message sent again by the backend has.
  const message = (id: string, text = '今天去爬山') => envelope({ msg_id: id, payload: { type: 'text', text } });
  // The text repeats the word as often as the sequence number says, so sequence 2 gives '爬山爬山' and
  // the stored content tells which version won.
  const streamed = (id: string, seq: number, final = false) =>
    envelope({ msg_id: id, seq_id: seq, is_streaming: !final, is_streaming_final: final, payload: { type: 'text', text: '爬山'.repeat(seq) } });

  /** Delivers in order; the user looks at the chat tab after each one, so every raise of the badge shows. */
  async function deliver(envelopes: MqttEventEnvelope[]): Promise<number> {
    let badgeRaises = 0;
    // Envelopes are awaited one at a time. Sent together they could share a commit, and the raises
    // could no longer be counted per delivery.
    for (const event of envelopes) {
      await service.handleIncomingChatEvent(event);
      if (useBadgeStore.getState().badges[BadgeKey.ChatTab]) {
        badgeRaises += 1;
        // Without clearing, the badge would stay set and each later delivery would look like
        // another raise.
        useBadgeStore.getState().clearBadge(BadgeKey.ChatTab);
      }
    }
    return badgeRaises;
  }

  // Each chunk that changes the stored copy and the end of its stream raise the badge again; the
  // same version again raises nothing.
  it.each<[string, MqttEventEnvelope[], string, number]>([
    ['the same message three times', [message('m'), message('m'), message('m')], '今天去爬山', 1],
    [
      'chunks, a chunk again, the complete message, then it again',
      [streamed('m', 1), streamed('m', 2), streamed('m', 2), streamed('m', 3, true), streamed('m', 3, true)],
      '爬山爬山爬山',
      3,
    ],
    ['the complete message, then chunks of it again', [streamed('m', 3, true), streamed('m', 1), streamed('m', 2)], '爬山爬山爬山', 1],
    ['the complete message, then its chunks and itself again', [message('m'), streamed('m', 1), message('m')], '今天去爬山', 1],
  ])('%s: counted and announced once', async (_case, envelopes, stored, badgeRaises) => {
    lookAway();
    // In the second row, chunk 1, chunk 2 and the completion each raise the badge, and the two
    // repeats do not: 3 raises from 5 deliveries. In the third row, the completion raises it once
    // and the chunks that follow are too late.
    expect(await deliver(envelopes)).toBe(badgeRaises);
    expect(inbox().unreadCounts[G]).toBe(1);
    expect(announced.unseen.map((event) => event.messageId)).toEqual(['m']);
    expect((await messageRepository.findMessage(G, 'm'))?.content).toBe(stored);
  });

  it('raises the badge for a reply that completes after the user glanced at the chat tab, and counts a newer version as unread once', async () => {
    lookAway();
    expect(await deliver([streamed('m', 1)])).toBe(1);
    // The user looked at the chat tab (the badge was cleared) and went back to the square.
    expect(await deliver([streamed('m', 2, true)])).toBe(1);
    expect(inbox().unreadCounts[G]).toBe(1);

    // Setting the count back to 0 means the 1 expected below can come only from the edited
    // version.
    inbox().resetUnread(G);
    // The later publish time makes this a newer version of the message, even though it carries no
    // sequence number and the stored one is already final.
    const edited = (text: string) => envelope({ msg_id: 'm', published_at: new Date(NOW + 60_000).toISOString(), payload: { type: 'text', text } });
    expect(await deliver([edited('改过的回复'), edited('改过的回复')])).toBe(1);
    expect(inbox()).toMatchObject({ unreadCounts: { [G]: 1 }, latestPreviews: { [G]: '改过的回复' } });
    // An older version changes nothing.
    expect(await deliver([streamed('m', 2, true)])).toBe(0);
    expect(inbox().unreadCounts[G]).toBe(1);
    expect((await messageRepository.findMessage(G, 'm'))?.content).toBe('改过的回复');
  });

  it('keeps counting new messages once each in a burst of deliveries again, among them a mention and a new topic', async () => {
    lookAway();
    const ids = Array.from({ length: 300 }, (_, i) => `m-${i}`);
    const first = ids.map((id) => message(id));
    // Every third id is sent again, 100 of the 300, each in a new envelope.
    const again = ids.filter((_, i) => i % 3 === 0).map((id) => message(id));
    const topic = () =>
      envelope({
        msg_id: 'topic',
        type: MqttEventType.ChatSystem,
        metadata: { new_session: true, at_user: true },
        payload: { type: 'system', text: '新话题' },
      });
    await Promise.all([...first, topic(), ...again, topic()].map((event) => service.handleIncomingChatEvent(event)));
    // 300 messages and one topic make 301, although 402 envelopes were delivered. The system
    // message counts here because the group is not open.
    expect(inbox().unreadCounts[G]).toBe(301);
    inbox().resetUnread(G);
    // After the reset, repeats must restore neither the count nor the mention mark. This round
    // runs apart from the first commit, so the repeats have to be recognised from what is already
    // stored.
    await Promise.all([...again, topic()].map((event) => service.handleIncomingChatEvent(event)));
    expect(inbox().unreadCounts[G]).toBe(0);
    expect(inbox().latestHasAtUser[G]).toBe(false);
    // The topic is missing from this number because system messages get no banner; it shows up as
    // one session event, despite three deliveries.
    expect(announced.unseen).toHaveLength(300);
    expect(announced.sessions).toEqual([{ groupId: G }]);
  });
});

describe('the banner', () => {
  it('announces a message for a group the user is not looking at, with its sender and preview', async () => {
    lookAway();
    await service.handleIncomingChatEvent(envelope());
    await service.handleIncomingChatEvent(envelope({ msg_id: 'm-2', sender_id: undefined, payload: { type: 'text', text: '好的' } }));
    // toEqual treats a property set to undefined like a missing one, so the second entry passes
    // whether or not the event has a senderId key.
    expect(announced.unseen).toEqual([
      { groupId: G, messageId: 'm-1', senderId: AGENT, preview: '今天去爬山' },
      { groupId: G, messageId: 'm-2', preview: '好的' },
    ]);
    expect(announced.sessions).toEqual([]);
  });

  // The arrangements are functions so that they run inside the test, after the hooks and after the
  // common starting position is set.
  it.each([
    ['the group is open', () => inbox().setActiveGroupId(G)],
    ['the home screen has the focus', () => reportShownPlaces({ badgePlaces: [BadgeKey.ChatTab], inboxFocused: true })],
  ])('stays away when %s', async (_case, arrange) => {
    lookAway();
    // The chat tab with the inbox out of focus is the common start, so the row's own condition is
    // what keeps the banner away: the open group in one case, the focus in the other.
    reportShownPlaces({ badgePlaces: [BadgeKey.ChatTab], inboxFocused: false });
    arrange();
    await service.handleIncomingChatEvent(envelope());
    expect(announced.unseen).toEqual([]);
  });
});

describe('other chat events', () => {
  const live = (liveRecord: Record<string, unknown>) => envelope({ type: MqttEventType.ChatLive, payload: { type: 'live', live: liveRecord } });

  // Completed needs no ids and sets the start to -1 with no duration. Without a status, both ids
  // make the task running. A missing or unreadable start falls back to the current time. Durations
  // are cut to whole seconds and held at 0 or above, so 12.7 gives 12 and -5 gives 0, while the
  // text '12' gives null.
  it.each([
    [{ status: 'completed' }, { groupTaskStatus: GroupTaskStatus.Completed, groupTaskStartedAt: -1, groupTaskDurationSeconds: null }],
    [
      { report_id: 'r', session_id: 's', started_at: '2026-03-01T07:00:00Z', duration_seconds: 12.7 },
      { groupTaskStatus: GroupTaskStatus.Running, groupTaskStartedAt: Date.parse('2026-03-01T07:00:00Z'), groupTaskDurationSeconds: 12 },
    ],
    [
      { report_id: 'r', session_id: 's', duration_seconds: -5 },
      { groupTaskStatus: GroupTaskStatus.Running, groupTaskStartedAt: NOW, groupTaskDurationSeconds: 0 },
    ],
    [
      { report_id: 'r', session_id: 's', started_at: 'soon', duration_seconds: '12' },
      { groupTaskStatus: GroupTaskStatus.Running, groupTaskStartedAt: NOW, groupTaskDurationSeconds: null },
    ],
  ])('sets the group task from live %p', async (record, expected) => {
    await service.handleChatLive(live(record));
    expect(session()).toMatchObject(expected);
  });

  it('ignores a running task without its report or session id', async () => {
    await service.handleChatLive(live({ report_id: 'r', session_id: '' }));
    // The empty session id counts as missing, and the event is dropped before any state is created
    // for the group.
    expect(session()).toBeUndefined();
  });

  it('sets the proposals in order, and an empty list leaves them', async () => {
    const confirm = (list: unknown[]) => envelope({ type: MqttEventType.ChatConfirm, payload: { type: 'confirm', confirm: list } });
    await service.handleChatConfirm(
      confirm([
        { label: '好的', callback_text: '就这么办', display: true },
        { label: '再想想', callback_text: '换个方案', display: false },
      ]),
    );
    // An empty list does not clear the bars, so the two from the first event must still be there.
    // An entry with display false is kept in the list too, with its flag.
    await service.handleChatConfirm(confirm([]));
    expect(session()?.floatingBottomBars).toEqual([
      { type: GroupChatFloatingBottomBarType.Propose, actionLabel: '好的', callbackText: '就这么办', display: true },
      { type: GroupChatFloatingBottomBarType.Propose, actionLabel: '再想想', callbackText: '换个方案', display: false },
    ]);
  });

  it('shows an activity line for its lifetime, and a lifetime of 0 removes it', async () => {
    const activity = (ttl: number) =>
      envelope({ type: MqttEventType.ChatActivity, payload: { type: 'activity', activity: { text: '正在画图', ttl_ms: ttl } } });
    await service.handleChatActivity(activity(10_000));
    expect(session()?.activities.map((a) => [a.senderId, a.text])).toEqual([[AGENT, '正在画图']]);
    // The second event has the same sender and text, so only the lifetime of 0 can explain the
    // removal.
    await service.handleChatActivity(activity(0));
    expect(session()?.activities).toEqual([]);
  });

  it('ends the loading state on unloading', async () => {
    // The loading state has to be started first; otherwise the check for null would not show that
    // the event ended anything.
    useGroupChatStore.getState().setLoading(G);
    await service.handleChatUnloading(envelope({ type: MqttEventType.ChatUnloading, payload: {} }));
    expect(session()?.loadingExpiresAt).toBeNull();
  });
});
