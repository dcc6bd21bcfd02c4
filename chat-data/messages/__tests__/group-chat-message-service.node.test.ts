/*
 * Drives the group chat message service against a dev server running in the same process and a
 * real SQLite directory. One server serves all the tests, while each test starts with a new
 * database directory, a new session and emptied stores, faults and request log. A send is followed
 * through three places: the request the server recorded, the stored row and the inbox store. The
 * later tests seed rows directly through the repository, then check what deleting, clearing and
 * paging make of them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { closeGroupChatDatabase } from '@/chat-data/db';
import { useHomeInboxStore } from '@/chat-data/inbox';
import { GroupChatFileType, GroupChatMessageRole, GroupChatMessageStatus, GroupChatMessageType, type GroupChatMessage } from '@/chat-data/model';
import { messageRepository } from '@/chat-data/repository';
import { userScopedStoreManager } from '@/chat-data/stores/user-scoped-store';
import { isAppApiError } from '@/core/api';
import { AuthLoginMethod, useAuth } from '@/core/auth';
import { configureHttpClient } from '@/core/http';
import { logger } from '@/core/logging';
import { DEMO_USER_ID, startDevServer, type DevServer, type RecordedRequest } from '@/devserver';
import { setSqliteDirectory } from '@/platform/sqlite/sqlite';
import { at } from '@/testing/element-at';

import { groupChatMessageService as service } from '../group-chat-message-service';
import { startNewGroupChatTopicApi } from '../messages-api';

const G = 'g-1001';
const SEND_PATH = '/api/v1/messages';

let server: DevServer;
let dir: string;

// Port 0 lets the system pick a free port, so the base URL is known only once the server has
// started. With automatic replies off, a group's messages on the server are just those a test
// posts.
beforeAll(async () => {
  server = await startDevServer({ port: 0, mqttTcpPort: 0, quiet: true });
  server.state.messages.autoReply = false;
  configureHttpClient({ baseURL: server.url });
});

afterAll(() => server.stop());

// The request log is emptied last, so index 0 of sends() in a test is that test's own first post.
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'message-service-'));
  setSqliteDirectory(dir);
  jest.spyOn(logger, 'info').mockImplementation(() => undefined);
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
  useAuth.getState().setSession({ userId: DEMO_USER_ID, token: server.signIn(), expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
  userScopedStoreManager.resetAll();
  server.state.messages.clear();
  server.faults.clear();
  server.clearRequests();
});

// The database is closed before its directory is removed, so no open handle is left on deleted
// files.
afterEach(async () => {
  await closeGroupChatDatabase();
  jest.restoreAllMocks();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The path must match exactly, so a post to the new-topic path below it is not counted as a send.
 */
const sends = (): RecordedRequest[] => server.requests.filter((r) => r.path === SEND_PATH);
const stored = (id: string) => messageRepository.findMessage(G, id);

/**
 * Resolves to the rejection itself, so a test can narrow and inspect it. The throw stands outside
 * the try: inside, the catch would return it as if the call had failed.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (error) {
    return error;
  }
  throw new Error('the call succeeded');
}

/**
 * The text follows the time, so a message created at 2 reads "m2" and a preview shows which
 * message it came from. Overrides are spread last, so an explicit undefined also replaces a
 * default such as the sender.
 */
function agentMessage(id: string, createdAt: number, overrides: Partial<GroupChatMessage> = {}): GroupChatMessage {
  return {
    id,
    type: GroupChatMessageType.Text,
    role: GroupChatMessageRole.Assistant,
    content: `m${createdAt}`,
    status: GroupChatMessageStatus.Sent,
    senderId: 'a-2001',
    createdAt,
    updatedAt: createdAt,
    ...overrides,
  };
}

describe('sending', () => {
  it('stores and records the local copy before the request leaves, then marks it sent', async () => {
    // Holding the one reply for 300 ms leaves time to read the row while it is still Sending.
    server.setSwitch(SEND_PATH, { kind: 'slow', delayMs: 300 }, { times: 1 });
    // Not awaited yet: the checks up to the next await of this promise look at the state in
    // mid-send.
    const sending = service.sendUserMessage({
      groupId: G,
      content: '周末去哪？',
      attachments: [
        { type: GroupChatFileType.Image, uri: 'https://files.test/a.png', name: '  ' },
        { type: GroupChatFileType.File, uri: 'https://files.test/b.pdf', name: ' 行程.pdf ' },
      ],
      reportId: 'r-1',
      replyToId: 'm-quoted',
    });
    while (sends().length === 0) await new Promise((r) => setTimeout(r, 5));

    const body = at(sends(), 0).body as Record<string, unknown>;
    // A blank file name is sent as "file" and a padded one is trimmed; the attachment's type is
    // not sent.
    expect(body).toEqual({
      content: '周末去哪？',
      group_id: G,
      files: [
        { uri: 'https://files.test/a.png', name: 'file' },
        { uri: 'https://files.test/b.pdf', name: '行程.pdf' },
      ],
      report_id: 'r-1',
      msg_id: expect.stringMatching(/^[0-9a-f]{32}$/),
      reply_to_message_id: 'm-quoted',
    });
    const id = body.msg_id as string;
    expect(await stored(id)).toMatchObject({ status: GroupChatMessageStatus.Sending, role: GroupChatMessageRole.User });
    expect(useHomeInboxStore.getState().latestPreviews[G]).toBe('周末去哪？');

    const sent = await sending;
    expect(sent).toMatchObject({ id, status: GroupChatMessageStatus.Sent, replyToId: 'm-quoted' });
    expect(await stored(id)).toMatchObject({ status: GroupChatMessageStatus.Sent });
    expect(useHomeInboxStore.getState().unreadCounts[G]).toBeUndefined();
    expect(server.state.messages.ofGroup(G)).toHaveLength(1);
  });

  it('marks a refused send failed and hands the error on; a resend posts the same id and the backend keeps one message', async () => {
    // The fault applies once, so the first post gets the 500 and both resends go through.
    server.setSwitch(SEND_PATH, { kind: 'server-error' }, { times: 1 });
    const error = await failureOf(service.sendUserMessage({ groupId: G, content: 'hi', reportId: 'r-1' }));
    expect(isAppApiError(error) && error.status).toBe(500);
    const id = (at(sends(), 0).body as { msg_id: string }).msg_id;
    const failed = await stored(id);
    expect(failed?.status).toBe(GroupChatMessageStatus.Failed);

    const resent = await service.resendUserMessage(G, id);
    // Resending a message already marked sent still posts it; the server's list stays at one
    // because the id is the same.
    await service.resendUserMessage(G, id);

    expect(resent).toMatchObject({ id, status: GroupChatMessageStatus.Sent, createdAt: failed?.createdAt });
    expect(await stored(id)).toMatchObject({ status: GroupChatMessageStatus.Sent, createdAt: failed?.createdAt });
    // Skips the failed first post. The resends carry no report_id, although the original send had
    // one.
    const resendBodies = sends()
      .slice(1)
      .map((r) => r.body);
    expect(resendBodies).toEqual([
      { content: 'hi', group_id: G, msg_id: id },
      { content: 'hi', group_id: G, msg_id: id },
    ]);
    expect(server.state.messages.ofGroup(G).map((m) => m.msg_id)).toEqual([id]);
  });

  it('marks a failed resend failed again, and refuses an unknown message without posting', async () => {
    // Stored as Sent, so the Failed status read below can only come from the resend.
    await messageRepository.insertMessage(G, { ...agentMessage('m-mine', 10), role: GroupChatMessageRole.User, senderId: undefined });
    server.setSwitch(SEND_PATH, { kind: 'business-error' }, { times: 1 });
    await expect(service.resendUserMessage(G, 'm-mine')).rejects.toMatchObject({ isBusinessError: true });
    expect((await stored('m-mine'))?.status).toBe(GroupChatMessageStatus.Failed);

    server.clearRequests();
    await expect(service.resendUserMessage(G, 'nope')).rejects.toThrow('Message not found: nope');
    expect(sends()).toHaveLength(0);
  });

  it.each([
    ['accepted', null],
    ['refused', { kind: 'server-error' as const }],
  ])('leaves database and inbox untouched for a hidden send that is %s', async (_name, fault) => {
    if (fault) server.setSwitch(SEND_PATH, fault, { times: 1 });
    const outcome = service.sendUserMessage({ groupId: G, content: 'hidden', display: false, attachments: [] });
    if (fault) await expect(outcome).rejects.toBeDefined();
    else await expect(outcome).resolves.toMatchObject({ status: GroupChatMessageStatus.Sent });
    // An empty attachment list leaves the key out instead of sending an empty array.
    expect(at(sends(), 0).body).not.toHaveProperty('files');
    // Holds for the refused case too: a hidden send that fails leaves no failed row behind.
    expect(await messageRepository.getLatest(G, 5)).toEqual([]);
    expect(useHomeInboxStore.getState().latestPreviews).toEqual({});
  });

  it('starts a new topic with the group as a query parameter and no body', async () => {
    await startNewGroupChatTopicApi(G);
    expect(server.requests.at(-1)).toMatchObject({ path: '/api/v1/messages/new', query: { group_id: G }, body: undefined });
  });
});

describe('deleting and clearing', () => {
  it('makes the next newest message the preview, then the empty text', async () => {
    await messageRepository.upsertMessage(G, agentMessage('m-1', 1));
    await messageRepository.upsertMessage(G, agentMessage('m-2', 2));
    // Removing m-2 leaves m-1 as the newest, so both the preview and its timestamp step back to 1.
    expect(await service.deleteMessage(G, 'm-2')).toBe(true);
    expect(useHomeInboxStore.getState()).toMatchObject({ latestPreviews: { [G]: 'm1' }, latestMessageTimestamps: { [G]: 1 } });

    // A second delete of the same id finds nothing and reports false.
    expect(await service.deleteMessage(G, 'm-2')).toBe(false);
    expect(await service.deleteMessage(G, 'm-1')).toBe(true);
    expect(useHomeInboxStore.getState().latestPreviews[G]).toBe('');

    await messageRepository.upsertMessage(G, agentMessage('m-3', 3));
    // The preview is empty after the delete above; putting m3 there first lets the last check show
    // that clearing resets it.
    useHomeInboxStore.getState().syncLatestMessage(G, agentMessage('m-3', 3));
    await service.clearMessagesByGroupId(G);
    expect(await messageRepository.getLatest(G, 1)).toEqual([]);
    expect(useHomeInboxStore.getState().latestPreviews[G]).toBe('');
  });
});

describe('window cursors', () => {
  // The target at time 0, then `newer` messages at times 1..newer.
  async function seed(newer: number): Promise<void> {
    // The bound is inclusive, so seed(41) stores 42 rows. Ids are padded to three digits, which
    // keeps their text order equal to their time order.
    for (let t = 0; t <= newer; t += 1) await messageRepository.upsertMessage(G, agentMessage(`m-${String(t).padStart(3, '0')}`, t));
  }

  // With 100 newer messages all fit and there is no upper cursor; with 101 the cursor is the
  // hundredth newer one, m-100, and m-101 lies beyond it.
  it.each([
    [100, null],
    [101, { createdAt: 100, messageId: 'm-100' }],
  ])('a jump with %i newer messages has the upper cursor %j and the largest window', async (newer, upperCursor) => {
    await seed(newer);
    expect(await service.resolveJumpWindow(G, 'm-000')).toEqual({ upperCursor, limit: 200 });
  });

  it('finds no jump window for an unknown message and no newer page within 40 messages', async () => {
    await seed(41);
    expect(await service.resolveJumpWindow(G, 'm-unknown')).toBeNull();
    // From m-001 exactly 40 messages are newer (2 to 41), so there is no cursor. From m-000 there
    // are 41, and the cursor is the fortieth, m-040.
    expect(await service.resolveNewerCursor(G, { createdAt: 1, messageId: 'm-001' })).toBeNull();
    expect(await service.resolveNewerCursor(G, { createdAt: 0, messageId: 'm-000' })).toEqual({ createdAt: 40, messageId: 'm-040' });
  });
});
