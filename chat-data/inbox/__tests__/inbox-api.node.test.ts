/*
 * Runs the inbox list call against a local dev server and checks the item adapter by itself. One
 * server serves the whole suite and keeps its state between tests, while the session and the
 * silenced logger are set up anew for each.
 */
import { AuthLoginMethod, useAuth } from '@/core/auth';
import { configureHttpClient } from '@/core/http';
import { logger } from '@/core/logging';
import { DEMO_USER_ID, startDevServer, type DevServer } from '@/devserver';

import { GroupKind } from '../group-enums';
import { InboxAction, inboxListItemAdapter, InboxBadgeStyle, getInboxListQueryKey, listInboxApi } from '..';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, mqttTcpPort: 0, quiet: true });
  // An automatic reply could become the newest message of the group and displace the user's text
  // that the list test expects as its preview.
  server.state.messages.autoReply = false;
  configureHttpClient({ baseURL: server.url });
});

afterAll(() => server.stop());

beforeEach(() => {
  // The spies are renewed before each test because afterEach restores them.
  for (const level of ['info', 'warn', 'error'] as const) jest.spyOn(logger, level).mockImplementation(() => undefined);
  useAuth.getState().setSession({ userId: DEMO_USER_ID, token: server.signIn(), expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
});

afterEach(() => jest.restoreAllMocks());

describe('inbox list', () => {
  it('decodes a bare item with the defaults of a chat entry of a normal group whose characters are ready', () => {
    // A preview that is a string decodes to null, and a badge with text alone gets the default
    // style.
    expect(inboxListItemAdapter.decode({ item_id: 'x', preview: 'not an object', badges: [{ text: '新' }] })).toEqual({
      action: InboxAction.Chat,
      itemId: 'x',
      name: '',
      avatar: '',
      badges: [{ text: '新', style: InboxBadgeStyle.Default }],
      preview: null,
      activeAt: null,
      groupId: null,
      ownerId: null,
      groupKind: GroupKind.Normal,
      status: '',
      unreadCount: 0,
      payload: {},
      spritesNotReady: false,
    });
  });

  it('lists the groups from the backend with a POST without body, the latest activity first', async () => {
    server.clearRequests();
    // This raw fetch bypasses the configured client, so it carries its own bearer token. The new
    // message puts g-1002 ahead of g-1001 in the list.
    const send = await fetch(`${server.url}/api/v1/messages`, {
      method: 'POST',
      headers: { authorization: `Bearer ${server.signIn()}`, 'content-type': 'application/json' },
      body: JSON.stringify({ group_id: 'g-1002', content: '读到第三章了', msg_id: 'a'.repeat(32) }),
    });
    expect(send.status).toBe(200);

    const items = await listInboxApi();
    // The send above is a request too, so the list call is looked up as the last one.
    expect(server.requests.at(-1)).toMatchObject({ method: 'POST', path: '/api/v1/inbox/list', body: undefined });
    expect(items.map((item) => item.groupId)).toEqual(['g-1002', 'g-1001', 'g-1003']);
    expect(items[0]).toMatchObject({ action: InboxAction.Chat, preview: { content: '读到第三章了', role: 'user' } });
    expect(items[2]).toMatchObject({ action: InboxAction.Create, groupKind: GroupKind.CreatorDraft, preview: null });
    expect(getInboxListQueryKey()).toEqual(['inbox', 'list', 'persistence']);
  });
});
