/*
 * Runs pushed events from a local server through its MQTT broker into the app, then checks what
 * lands in the chat database, live window, inbox, query cache and badges. Each test first calls
 * `signInAndConnect`, which returns only after a probe event has been processed, so nothing
 * published later can miss the subscription. Tests then publish and poll with `until`, because a
 * publish completes before the app has handled the event. Where something must not appear, a later
 * message serves as the marker to wait for. The stores, query client and connection are
 * module-wide, so the clean-up after each test has to reset them.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { createElement } from 'react';
import TestRenderer, { act, type ReactTestRenderer } from 'react-test-renderer';

import { getAgentProfileQueryKey } from '@/chat-data/agents';
import { getGroupChatDatabase } from '@/chat-data/db';
import { useGroupChatStore } from '@/chat-data/group-state';
import { getGroupDashboardListQueryKey, getGroupInfoQueryKey } from '@/chat-data/groups';
import { useHomeInboxStore } from '@/chat-data/inbox/home-inbox-store';
import { groupChatMessageService } from '@/chat-data/messages';
import { GroupTaskStatus } from '@/chat-data/model';
import { BadgeKey, reportShownPlaces, useBadgeStore } from '@/chat-data/navigation';
import { mqttEventProcessor } from '@/chat-data/push/mqtt-event-processor';
import { mapMessageRows } from '@/chat-data/repository';
import { userScopedStoreManager } from '@/chat-data/stores/user-scoped-store';
import { getTaskListQueryKey } from '@/chat-data/tasks';
import { AuthLoginMethod, useAuth } from '@/core/auth';
import { appEvents, EVENT_CHAT_MESSAGE_UNSEEN, type UnseenChatMessage } from '@/core/events';
import { configureHttpClient } from '@/core/http';
import { queryClient } from '@/core/query';
import { DEMO_USER_ID, type DevServer, PushScripts, startDevServer } from '@/devserver';
import { mqttManager } from '@/platform/mqtt';
import { dropMqttConnectionForTests } from '@/platform/mqtt/mqtt';
import { setUpChatDbSandbox } from '@/testing/chat-db-sandbox';

import { useMqttService } from '../mqtt-service';

jest.setTimeout(30_000);

// The whole push path on the stand-in: its HTTP ticket call and real broker, the app's connection
// service held by a rendered component, the processor, the chat event service and an encrypted
// chat database in a temporary folder.

// Runs before the sandbox's own clean-up, while the database and the log spies are still in place.
afterEach(async () => {
  // Unmounting makes the hook release the connection, which the wait below depends on. `renderer`
  // is still null when a test failed before rendering.
  await act(async () => renderer?.unmount());
  renderer = null;
  // The server stays up until the client has disconnected, so no late event can refill the stores
  // once they are cleared.
  await until(() => !mqttManager.connected);
  mqttEventProcessor.clear();
  useAuth.getState().signOut();
  userScopedStoreManager.resetAll();
  // Undoes the places the streaming test reports, so the next test does not inherit them.
  reportShownPlaces({ badgePlaces: [BadgeKey.ChatTab], inboxFocused: true });
  queryClient.clear();
  await server.stop();
});

/**
 * Must stay below the `afterEach` above: Jest's default runner calls these hooks in the order they
 * are defined, and the sandbox has to clean up last.
 */
const sandbox = setUpChatDbSandbox();
const G = 'g-1001';
const USER = DEMO_USER_ID;

let server: DevServer;
let renderer: ReactTestRenderer | null = null;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 20 ms. The deadline is looked at only after a failed check, so a condition gets at
 * least one try, but a check that never settles is not cut off by it.
 */
async function until(check: () => boolean | Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not reached in time');
    await pause(20);
  }
}

/**
 * The order matters: the server's address and token exist only once it has started, and the hook
 * needs both before it mounts. Port 0 lets the system pick free ports.
 */
async function signInAndConnect(options: { ticketTtlSeconds?: number } = {}) {
  server = await startDevServer({ port: 0, mqttTcpPort: 0, quiet: true, ...options });
  configureHttpClient({ baseURL: server.url });
  useAuth.getState().setSession({ userId: USER, token: server.signIn(), expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
  const Probe = () => {
    useMqttService();
    return null;
  };
  // `act` flushes effects, so the hook's mount effects have run by the time it returns.
  await act(async () => {
    renderer = TestRenderer.create(createElement(QueryClientProvider, { client: queryClient }, createElement(Probe)));
  });
  await untilReceiving();
}

/** Connected is not yet subscribed: probes until one pushed event has come through. */
async function untilReceiving(): Promise<void> {
  // The processor's log line is the signal here, so rewording that line breaks every test that
  // connects. Matching the envelope id keeps an earlier probe from counting for the current one.
  const processed = (id: string) =>
    sandbox.log.info.mock.calls.some(([line]) => String(line).includes(`processed successfully. type=chat:unloading envelope_id=${id}`));
  // Sends a fresh probe each round, because one published before the subscription exists may never
  // be delivered. With 100 rounds of about 100 ms, it gives up after some 10 seconds. The probe
  // names a group of its own, leaving the tested chat alone.
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const probe = await server.agents.publishEvent(USER, { type: 'chat:unloading', user_id: USER, group_id: 'g-probe' });
    const sentAt = Date.now();
    while (Date.now() - sentAt < 100) {
      if (processed(probe.envelope_id as string)) return;
      await pause(10);
    }
  }
  throw new Error('no pushed event came through');
}

const ticketRequests = () => server.requests.filter((r) => r.path === '/api/v1/mqtt/auth').length;

type Version = { content: string; streamStatus?: string };

/** Every version of each message that the chat's live window showed, in order. */
function watchWindow() {
  // The query can emit all rows again when one changes, so a version is added only if content or
  // stream status differs from the last: emissions A, A, AB are kept as A, AB. A message's first
  // version is always added, as there is no last one to equal.
  const seen = new Map<string, Version[]>();
  const stop = groupChatMessageService.getMessagesLiveQuery(G, null, 200).watch((rows) => {
    for (const message of mapMessageRows(rows, G)) {
      const versions = seen.get(message.id) ?? [];
      const last = versions.at(-1);
      if (last?.content !== message.content || last?.streamStatus !== message.metadata?.streamStatus) {
        versions.push({ content: message.content, streamStatus: message.metadata?.streamStatus });
      }
      seen.set(message.id, versions);
    }
  });
  return { seen, stop };
}

const storedIds = async () => (await groupChatMessageService.getMessagesLiveQuery(G, null, 200).run()).map((r) => r.message_id);
/**
 * A finished message has the full text and no stream status. The text alone is not enough, since
 * the last chunk may already complete it while still marked as streaming.
 */
const isFinal = (versions: Version[] | undefined, content: string) => versions?.at(-1)?.content === content && versions.at(-1)?.streamStatus === undefined;

beforeEach(() => {
  // The renderer drives the hook as a screen would; its own deprecation notice is not the app's.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // Taken before the spy is installed; calling `console.error` inside the mock would call the mock
  // again without end.
  const consoleError = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('react-test-renderer is deprecated')) consoleError(...args);
  });
});

it('streams a reply into the live window in order, updates the inbox once, and ignores redelivery', async () => {
  await signInAndConnect();
  // Puts the user on another tab with the inbox unfocused, the situation in which the unread count
  // and banner event below are expected.
  reportShownPlaces({ badgePlaces: [BadgeKey.SquareTab], inboxFocused: false });
  const window = watchWindow();
  const unseen: UnseenChatMessage[] = [];
  const stopAnnouncing = appEvents.on(EVENT_CHAT_MESSAGE_UNSEEN, (event) => unseen.push(event));

  const reply = server.agents.reply(USER, G, { text: '明天早上六点出发，记得带水。', chunks: 4, delayMs: 20 });
  const { msgId } = await reply;
  await until(() => isFinal(window.seen.get(msgId), '明天早上六点出发，记得带水。'));
  window.stop();

  const versions = window.seen.get(msgId)!;
  // Each version must extend the one before: "明天" then "明天早上" passes, while a chunk applied out of
  // order or a text that shrinks fails.
  versions.forEach((version, i) => i > 0 && expect(version.content.startsWith(versions[i - 1]!.content)).toBe(true));
  expect(versions.slice(0, -1).every((v) => v.streamStatus === 'streaming')).toBe(true);
  // Four chunks and the complete message together count as one unread.
  expect(useHomeInboxStore.getState().unreadCounts[G]).toBe(1);
  expect(useHomeInboxStore.getState().latestPreviews[G]).toBe('明天早上六点出发，记得带水。');

  // The complete message, not its chunks, is announced for the banner.
  expect(unseen).toEqual([expect.objectContaining({ groupId: G, messageId: msgId, preview: '明天早上六点出发，记得带水。' })]);
  stopAnnouncing();

  // Publishes the same envelopes again under their old ids. The marker goes out after them, so
  // once it is stored the repeats have had their turn, and an unread count of 2 means the first
  // message plus the marker.
  for (const envelope of (await reply).envelopes) await server.publish(USER, envelope);
  await server.agents.reply(USER, G, { text: 'marker', chunks: 0, delayMs: 0 });
  await until(async () => (await storedIds()).length === 2);
  expect(useHomeInboxStore.getState().unreadCounts[G]).toBe(2);
  // Each envelope is recorded once, in the user's encrypted database.
  const db = await getGroupChatDatabase();
  const recorded = await db.all<{ envelope_id: string }>('SELECT envelope_id FROM processed_envelopes');
  // The table may hold other ids too, such as the marker's, so only containment is asked for.
  expect(recorded.map((row) => row.envelope_id)).toEqual(expect.arrayContaining((await reply).envelopes.map((e) => e.envelope_id)));
  expect(sandbox.log.warn).not.toHaveBeenCalledWith(expect.stringContaining('Dropped out-of-order'));
});

it('finishes a stream that was cut by a lost connection once the client is back', async () => {
  await signInAndConnect();
  const window = watchWindow();
  const text = '路线改走北坡，避开施工路段，大约多走二十分钟。';

  const reply = server.agents.reply(USER, G, { text, chunks: 6, delayMs: 150 });
  // Waits for the first visible chunk so that the cut falls inside the stream; six chunks 150 ms
  // apart leave nearly a second for it.
  await until(() => window.seen.size > 0);
  dropMqttConnectionForTests();
  await until(() => !mqttManager.connected);
  const { msgId } = await reply;
  // Proves the cut came before the end. Without this the test could pass on a stream that was
  // never interrupted.
  expect(isFinal(window.seen.get(msgId), text)).toBe(false);

  // The client reconnects by itself after its reconnect period; the broker kept the rest for the session.
  await until(() => isFinal(window.seen.get(msgId), text), 15_000);
  window.stop();
  expect(mqttManager.connected).toBe(true);
});

/** For the next `ms`, SQLite refuses every new message row, as a full disk or a damaged page would. */
async function refuseMessageRowsFor(ms: number): Promise<void> {
  const db = await getGroupChatDatabase();
  // 2440587.5 is the Julian day of the Unix epoch, so the left side is the current time in epoch
  // milliseconds. The deadline is written into the trigger as a number, so it stops refusing by
  // itself: set at 1000000 with `ms` 100, an insert at 1000050 aborts and one at 1000100 goes
  // through.
  await db.exec(
    `DROP TRIGGER IF EXISTS refuse_rows; CREATE TRIGGER refuse_rows BEFORE INSERT ON group_chat_messages ` +
      `WHEN (julianday('now') - 2440587.5) * 86400000.0 < ${Date.now() + ms} BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;`,
  );
}

// With `cut` the message has to survive a change of connection; without it, it has to be stored
// although the test never drops the connection.
it.each([
  ['for a moment, the connection cut and made again after the failure', 100, true],
  ['for longer than the tries of one delivery', 2500, false],
])('stores a pushed message whose write fails %s', async (_case, ms, cut) => {
  await signInAndConnect();
  await refuseMessageRowsFor(ms);
  const { msgId } = await server.agents.reply(USER, G, { text: '集合地点改到东门。', chunks: 0, delayMs: 0 });
  // Makes sure a write really failed before going on, otherwise the rest would only show an
  // ordinary delivery.
  await until(() => sandbox.log.error.mock.calls.some(([line]) => String(line).includes('MQTT processor failed. type=chat')));
  if (cut) {
    dropMqttConnectionForTests();
    await until(() => !mqttManager.connected);
  }
  await until(async () => (await storedIds()).includes(msgId), 15_000);
  const { msgId: after } = await server.agents.reply(USER, G, { text: '收到', chunks: 0, delayMs: 0 });
  await until(async () => (await storedIds()).includes(after), 15_000);
  // The query lists newest first. The exact list also shows that the retried message was stored
  // once and kept its place before the later one.
  expect(await storedIds()).toEqual([after, msgId]);
});

it('gets a new ticket when the broker refuses the old one, and receives again', async () => {
  await signInAndConnect();
  expect(ticketRequests()).toBe(1);
  // Expire first, then drop: in the other order the client could reconnect with a ticket that is
  // still valid.
  server.state.mqttTickets.expireAllOf(USER);
  dropMqttConnectionForTests();

  await until(() => ticketRequests() === 2 && mqttManager.connected, 15_000);
  const { msgId } = await server.agents.reply(USER, G, { text: '又连上了', chunks: 0, delayMs: 0 });
  await until(async () => (await storedIds()).includes(msgId));
});

it('refreshes a ticket before it expires without losing messages', async () => {
  // 62 s of validity: the refresh runs after the shortest delay, 5 s.
  await signInAndConnect({ ticketTtlSeconds: 62 });
  const sent: string[] = [];
  // The loop must outlast the refresh at 5 s, because the ticket count is checked right after it
  // without waiting; 30 replies at 200 ms come to about 6 s.
  for (let i = 0; i < 30; i += 1) {
    sent.push((await server.agents.reply(USER, G, { text: `第${i}条`, chunks: 0, delayMs: 200 })).msgId);
  }
  expect(ticketRequests()).toBeGreaterThanOrEqual(2);
  await until(async () => (await storedIds()).length === sent.length);
  expect(new Set(await storedIds())).toEqual(new Set(sent));
});

it('hands every kind of pushed event to its handler', async () => {
  await signInAndConnect();
  const scripts = new PushScripts((userId, envelope) => server.agents.publishEvent(userId, envelope));
  // Entries are seeded so that invalidation has something to mark.
  queryClient.setQueryData(getGroupInfoQueryKey(G), { name: 'cached' });
  queryClient.setQueryData(getAgentProfileQueryKey('a-2004'), { name: 'cached' });
  queryClient.setQueryData(getTaskListQueryKey(), { pages: [] });
  // Starts the loading state so that the unloading event has something to clear;
  // `loadingExpiresAt` is expected to be null afterwards.
  useGroupChatStore.getState().setLoading(G);

  await scripts.proposals(USER, G, [{ label: '出发', callbackText: '那就出发吧' }]);
  await scripts.liveTask(USER, G, { reportId: 'r-1', sessionId: 's-1', startedAt: '2026-12-27T08:00:00Z', durationSeconds: 90 });
  await scripts.activity(USER, G, 'a-2004', '正在查天气', 60_000);
  await scripts.unloading(USER, G);
  await scripts.groupRefresh(USER, G);
  await scripts.agentRefresh(USER, 'a-2004');
  await scripts.taskScheduleNotice(USER, { taskUpdated: true });
  await scripts.mapUpdate(USER, G, { sprites: [] });
  await scripts.mapUpdateLogs(USER, G, { lines: [] });
  // Sent last, so once its row exists the events before it have had their turn and the checks
  // below need no waits of their own.
  const system = await scripts.systemMessage(USER, G, '新的一天', { newSession: true });
  await until(async () => (await storedIds()).includes(system.msg_id as string));

  expect(useGroupChatStore.getState().groupChats[G]).toMatchObject({
    floatingBottomBars: [{ actionLabel: '出发', callbackText: '那就出发吧', display: true }],
    groupTaskStatus: GroupTaskStatus.Running,
    groupTaskStartedAt: Date.parse('2026-12-27T08:00:00Z'),
    groupTaskDurationSeconds: 90,
    activities: [expect.objectContaining({ senderId: 'a-2004', text: '正在查天气' })],
    loadingExpiresAt: null,
  });
  for (const key of [getGroupInfoQueryKey(G), getGroupDashboardListQueryKey(), getAgentProfileQueryKey('a-2004'), getTaskListQueryKey()]) {
    // A key without a cache entry has no state and passes, since there is nothing stale to
    // refetch.
    expect(queryClient.getQueryState(key)?.isInvalidated ?? true).toBe(true);
  }
  // An exact match, so a badge lit on any other place fails too.
  expect(useBadgeStore.getState().badges).toEqual({ [BadgeKey.SquareTask]: true, [BadgeKey.SquareTab]: true });
});

it('receives nothing published to another user’s topic', async () => {
  await signInAndConnect();
  const scripts = new PushScripts((userId, envelope) => server.agents.publishEvent(userId, envelope));
  // Both events go to the other user's topic but name this user's chat, so a leak would show up as
  // an extra row there.
  await scripts.systemMessage('u-99999', G, '不该出现', { newSession: true });
  await server.publish('u-99999', {
    type: 'chat',
    envelope_id: 'x-1',
    published_at: new Date().toISOString(),
    msg_id: 'm-x',
    group_id: G,
    payload: { type: 'text', text: '不该出现' },
  });
  const { msgId } = await server.agents.reply(USER, G, { text: '只有这条', chunks: 0, delayMs: 0 });
  await until(async () => (await storedIds()).includes(msgId));
  expect(await storedIds()).toEqual([msgId]);
});

describe('a pushed message with a publish time it cannot have', () => {
  const HOUR = 3_600_000;
  const G2 = 'g-1002';
  const rowOf = async (groupId: string, msgId: string) =>
    (await groupChatMessageService.getMessagesLiveQuery(groupId, null, 200).run()).find((row) => row.message_id === msgId);

  // Publishes a raw envelope, which lets the caller choose `published_at`. `sentAt` is read before
  // publishing, so it is a lower bound for the arrival time; the function returns only once the
  // row is stored.
  async function push(groupId: string, publishedAt: string, text: string): Promise<{ msgId: string; sentAt: number }> {
    const msgId = `m-${Math.random().toString(36).slice(2)}`;
    const sentAt = Date.now();
    await server.publish(USER, {
      type: 'chat',
      envelope_id: `e-${msgId}`,
      published_at: publishedAt,
      user_id: USER,
      msg_id: msgId,
      group_id: groupId,
      sender_id: 'agent-1',
      payload: { type: 'text', text },
    });
    await until(async () => (await rowOf(groupId, msgId)) !== undefined);
    return { msgId, sentAt };
  }

  // Times are given as functions so that the relative ones are computed when the test runs. The
  // cases put the lower limit at exactly the start of 2000, one millisecond after a refused value,
  // and the upper one between 23 and 25 hours ahead.
  it.each([
    ['far in the future', () => '8448-05-09T09:26:17.112Z', false],
    ['a day and an hour ahead', () => new Date(Date.now() + 25 * HOUR).toISOString(), false],
    ['before 2000', () => '1999-12-31T23:59:59.999Z', false],
    ['before 1970', () => '1969-07-20T20:17:40Z', false],
    ['in the year 0', () => '0000-01-01T00:00:00+08:00', false],
    ['23 hours ahead', () => new Date(Date.now() + 23 * HOUR).toISOString(), true],
    ['the first moment of 2000', () => '2000-01-01T00:00:00.000Z', true],
  ])('%s: kept only when plausible, else stored as the arrival time with a warning', async (_case, publishedAt, kept) => {
    await signInAndConnect();
    const published = publishedAt();
    const { msgId, sentAt } = await push(G, published, '时间不对的消息');
    const row = (await rowOf(G, msgId))!;
    expect(Number.isInteger(row.created_at)).toBe(true);
    if (kept) {
      expect(row.created_at).toBe(Date.parse(published));
    } else {
      // The arrival time is not known exactly, only that it lies between the publish and now.
      expect(row.created_at).toBeGreaterThanOrEqual(sentAt);
      expect(row.created_at).toBeLessThanOrEqual(Date.now());
      expect(sandbox.log.warn).toHaveBeenCalledWith(expect.stringContaining(`Publish time out of range, stored as the arrival time. msgId=${msgId}`));
    }
  });

  it('does not pin its chat above later ones in the inbox, nor hold the preview', async () => {
    await signInAndConnect();
    const future = await push(G, '8448-05-09T09:26:17.112Z', '来自未来');
    // Times are in whole milliseconds; the gap keeps the two arrivals from sharing one, which
    // would fail the strict comparison below.
    await pause(5);
    const later = await push(G2, new Date().toISOString(), '后来的消息');
    const inbox = useHomeInboxStore.getState();
    expect(inbox.latestMessageTimestamps[G2]!).toBeGreaterThan(inbox.latestMessageTimestamps[G]!);
    expect(inbox.latestMessageTimestamps[G]!).toBeLessThan(later.sentAt);
    expect(future.sentAt).toBeLessThanOrEqual(inbox.latestMessageTimestamps[G]!);

    await pause(5);
    const next = await push(G, new Date().toISOString(), '新的一条');
    // Had the year 8448 been kept, this message would count as older and the preview would still
    // read "来自未来".
    expect(useHomeInboxStore.getState().latestPreviews[G]).toBe('新的一条');
    // In the chat itself the next message comes after it too.
    expect((await rowOf(G, future.msgId))!.created_at).toBeLessThan((await rowOf(G, next.msgId))!.created_at);
  });
});
