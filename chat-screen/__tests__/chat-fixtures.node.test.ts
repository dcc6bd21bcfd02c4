/*
 * Tests the sample chat history from end to end against a development server started for each
 * test. The first test reads the groups, the task state and the topics over HTTP. The second
 * mounts the push hook, waits for its subscription, has the server push the history and then
 * checks the rows that reached the database. Setup signs in against the server's own address, and
 * teardown lets the push connection close before the server stops.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { createElement } from 'react';
import TestRenderer, { act, type ReactTestRenderer } from 'react-test-renderer';

import { GroupChatMessageAction, getAvailableMessageActions } from '@/chat-data/group-state';
import { groupChatMessageService } from '@/chat-data/messages';
import { GroupChatMessageType, GroupChatRedPacketState, GroupChatTextButtonActionType, type GroupChatMessage } from '@/chat-data/model';
import { useMqttService, mqttEventProcessor } from '@/chat-data/push';
import { mapMessageRows } from '@/chat-data/repository';
import { userScopedStoreManager } from '@/chat-data/stores';
import { AuthLoginMethod, useAuth } from '@/core/auth';
import { configureHttpClient } from '@/core/http';
import { queryClient } from '@/core/query';
import {
  CHAT_FIXTURE_GROUPS,
  CHAT_FIXTURE_HISTORY_LENGTH,
  CHAT_FIXTURE_OLD_REPLY_ID,
  CHAT_FIXTURE_OLD_REPLY_TARGET,
  CHAT_FIXTURE_TOPICS,
  DEMO_USER_ID,
  startDevServer,
  type DevServer,
} from '@/devserver';
import { mqttManager } from '@/platform/mqtt';
import { setUpChatDbSandbox } from '@/testing/chat-db-sandbox';

// Longer than the default, because one wait in until may already take 30 seconds.
jest.setTimeout(60_000);

// The chat screen's journeys stand on this history: pushed through the stand-in's broker, the
// app's push service and processor, into an encrypted chat database.

const sandbox = setUpChatDbSandbox();
const G = CHAT_FIXTURE_GROUPS.history;
let server: DevServer;
let renderer: ReactTestRenderer | null = null;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Polls every 25 ms and takes a plain or an async check. The time is compared only after a check
 * has failed, so one that succeeds late still passes; an error thrown by the check ends the wait
 * at once.
 */
async function until(check: () => boolean | Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not reached in time');
    await pause(25);
  }
}

beforeEach(async () => {
  // React warns about act in an environment that has not declared support for it, and plain
  // react-test-renderer does not set this flag.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // Keeps the real function before the spy replaces it; calling console.error inside the mock
  // would call the mock again without end.
  const consoleError = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('react-test-renderer is deprecated')) consoleError(...args);
  });
  // Port 0 lets the system pick free ports, so runs side by side do not collide. The address is
  // therefore known only after the start, which is why the HTTP client is configured below it.
  server = await startDevServer({ port: 0, mqttTcpPort: 0, quiet: true });
  server.chatFixtures.install();
  configureHttpClient({ baseURL: server.url });
  useAuth.getState().setSession({ userId: DEMO_USER_ID, token: server.signIn(), expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
});

afterEach(async () => {
  // Unmounting comes first so that the push hook can let go of its connection, which the wait
  // below depends on. The first test renders nothing, hence the optional call.
  await act(async () => renderer?.unmount());
  renderer = null;
  await until(() => !mqttManager.connected);
  mqttEventProcessor.clear();
  useAuth.getState().signOut();
  userScopedStoreManager.resetAll();
  queryClient.clear();
  await server.stop();
});

/**
 * Reads at most 1000 rows and reverses the query's order, which gives the oldest first; the
 * position check near the end relies on that.
 */
async function stored(): Promise<GroupChatMessage[]> {
  return mapMessageRows(await groupChatMessageService.getMessagesLiveQuery(G, null, 1000).run(), G).reverse();
}

it('lists the extra groups with their kinds and states, and the history group’s running task', async () => {
  // Signs in anew for each call and sends an empty object when no body is given. It does not look
  // at the HTTP status, so a failed request shows up in the assertions on the parsed body.
  const post = async (path: string, body?: unknown) =>
    (
      await fetch(`${server.url}${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${server.signIn()}`, 'content-type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      })
    ).json();
  const groups = (await post('/api/v1/groups/list')) as { group_id: string; group_kind: string; status: string; sprites_not_ready: boolean }[];
  const byId = new Map(groups.map((group) => [group.group_id, group]));
  expect(byId.get(CHAT_FIXTURE_GROUPS.draft)).toMatchObject({ group_kind: 'creator_draft', status: 'unknown' });
  expect(byId.get(CHAT_FIXTURE_GROUPS.spritesPending)).toMatchObject({ group_kind: 'normal', sprites_not_ready: true });
  expect(byId.get(CHAT_FIXTURE_GROUPS.initializing)).toMatchObject({ group_kind: 'normal', status: 'initializing' });
  expect(await post('/api/v1/groups/task/status', { group_id: G })).toMatchObject({ is_completed: false });
  const topics = (await post('/api/v1/reports/list', { group_id: G, timestamp: new Date().toISOString(), page_size: 100 })) as { items: { title: string }[] };
  // Compares the whole list, so a missing, extra or reordered topic fails.
  expect(topics.items.map((item) => item.title)).toEqual(CHAT_FIXTURE_TOPICS);
});

it('pushes 300+ messages of every type, with replies that reach back past the newest window', async () => {
  // Shows that nothing is subscribed yet, so the wait below can only be met by the hook mounted
  // here.
  expect(server.isSubscribed(DEMO_USER_ID)).toBe(false);
  // A hook needs a component to run in; this one renders nothing.
  const Probe = () => {
    useMqttService();
    return null;
  };
  await act(async () => {
    renderer = TestRenderer.create(createElement(QueryClientProvider, { client: queryClient }, createElement(Probe)));
  });
  // The push must not begin before this, or messages could go out while nobody is listening.
  await until(() => server.isSubscribed(DEMO_USER_ID));

  const count = await server.chatFixtures.pushHistory();
  expect(count).toBeGreaterThan(CHAT_FIXTURE_HISTORY_LENGTH);
  // Storing goes on after the push call returns, so the test waits for the full count. As stored
  // reads up to 1000 rows, a longer history would never satisfy this.
  await until(async () => (await stored()).length === count);
  expect(sandbox.log.error).not.toHaveBeenCalled();

  const messages = await stored();
  const byId = new Map(messages.map((message) => [message.id, message]));
  // Equal in both directions: a type added to the enum without a sample message fails here. The
  // next two checks do the same for red packet states and button actions.
  expect(new Set(messages.map((message) => message.type))).toEqual(new Set(Object.values(GroupChatMessageType)));
  expect(new Set(messages.flatMap((message) => (message.redpacket ? [message.redpacket.state] : [])))).toEqual(new Set(Object.values(GroupChatRedPacketState)));
  expect(new Set(messages.flatMap((message) => message.buttons ?? []).map((button) => button.metadata.action))).toEqual(
    new Set(Object.values(GroupChatTextButtonActionType)),
  );
  const cardUrls = messages.flatMap((message) => message.cards ?? []).map((card) => card.url);
  expect(cardUrls).toEqual(expect.arrayContaining([expect.stringMatching(/^app:\/\//), expect.stringMatching(/\.pdf$/)]));
  const markdown = messages.find((message) => message.content.includes('| 日期 |'));
  expect(markdown?.content).toContain('```js');

  // Every reply answers an older stored message; the one the journey presses lies beyond 200 rows.
  const replies = messages.filter((message) => message.replyToId);
  expect(replies.length).toBeGreaterThan(5);
  // Also proves that each target was stored: a missing one gives undefined, which toBeLessThan
  // rejects.
  for (const reply of replies) expect(byId.get(reply.replyToId!)?.createdAt).toBeLessThan(reply.createdAt);
  expect(byId.get(CHAT_FIXTURE_OLD_REPLY_ID)?.replyToId).toBe(CHAT_FIXTURE_OLD_REPLY_TARGET);
  const window = await groupChatMessageService.resolveJumpWindow(G, CHAT_FIXTURE_OLD_REPLY_TARGET);
  expect(window?.upperCursor).not.toBeNull();
  // indexOf compares by identity, which works because the map holds the same objects as the list.
  // With 320 messages the index must be below 120, which leaves at least 200 newer rows after the
  // target.
  expect(messages.indexOf(byId.get(CHAT_FIXTURE_OLD_REPLY_TARGET)!)).toBeLessThan(messages.length - 200);

  // Text that can be copied and quoted, and nothing to resend: all arrived complete.
  expect(getAvailableMessageActions(markdown!)).toEqual([GroupChatMessageAction.Quote, GroupChatMessageAction.Delete, GroupChatMessageAction.Copy]);
});
