import { QueryClientProvider } from '@tanstack/react-query';
import { createElement } from 'react';
import TestRenderer, { act, type ReactTestRenderer } from 'react-test-renderer';

import { useChatDraftStore } from '@/chat-data/group-state';
import { getInboxListQueryKey, listInboxApi, useHomeInboxStore } from '@/chat-data/inbox';
import { groupChatMessageService } from '@/chat-data/messages';
import { useMqttService, mqttEventProcessor } from '@/chat-data/push';
import { userScopedStoreManager } from '@/chat-data/stores';
import { isAppApiError } from '@/core/api';
import { useAuth } from '@/core/auth';
import { configureHttpClient, http } from '@/core/http';
import { queryClient, QUERY_CACHE_STORAGE_ID, QUERY_CACHE_STORAGE_KEY } from '@/core/query';
import { getUserScopedKeyValue } from '@/core/storage';
import { DEMO_PHONE, DEMO_USER_ID, startDevServer, type DevServer } from '@/devserver';
import { mqttManager } from '@/platform/mqtt';
import { setUpChatDbSandbox } from '@/testing/chat-db-sandbox';

import { loginApi } from '../auth/auth-api';
import { useAuthService } from '../main/use-auth-service';
import { forgetSessionResourcesForTests } from '../session/auth-lifecycle-service';
import { authService, SignOutUnfinishedError } from '../session/auth-service';

// Jest cannot fetch a bundle: the session resources are loaded as the bundle would give them,
// or fail to load while a test says the bundle cannot be fetched.
const mockBundle = { unreachable: false, loads: 0 };
jest.mock('../session/load-session-resources', () => ({
  importSessionResources: () => {
    mockBundle.loads += 1;
    return mockBundle.unreachable ? Promise.reject(new Error('bundle unreachable')) : Promise.resolve(jest.requireActual('../session/session-resources'));
  },
}));

jest.setTimeout(30_000);

// The signed-in services on the stand-in (HTTP, broker) with an encrypted chat database in a
// temporary folder: one user's messages, previews, drafts and cached queries must never be
// seen by the next user on the same device.

const CODE = '246810';
const PHONE_B = '13912345678';
const G = 'g-1001';

let server: DevServer;
let renderer: ReactTestRenderer | null = null;

const sandbox = setUpChatDbSandbox();
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(check: () => boolean | Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not reached in time');
    await pause(20);
  }
}

/** The per-user services the signed-in layout holds, mounted while a user is signed in. */
function SignedInServices() {
  useAuthService();
  useMqttService();
  return null;
}

async function mountSignedInServices() {
  await act(async () => {
    renderer = TestRenderer.create(createElement(QueryClientProvider, { client: queryClient }, createElement(SignedInServices)));
  });
}

async function signInBySms(phone: string) {
  await http.post('/api/v1/auth/send-code', { phone });
  const session = await loginApi({ phoneNumber: phone, code: CODE });
  await act(() => authService.signIn(session));
  return session;
}

// Read through the chat's own live window, from the signed-in user's database.
const messageIdsOf = async (groupId: string) => (await groupChatMessageService.getMessagesLiveQuery(groupId, null, 200).run()).map((row) => row.message_id);

async function statusOfCallWith(token: string): Promise<number | undefined> {
  try {
    await http.post('/api/v1/users/me', undefined, { headers: { Authorization: `Bearer ${token}` } });
    return 200;
  } catch (error) {
    return isAppApiError(error) ? error.status : undefined;
  }
}

beforeEach(async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  const consoleError = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!String(args[0]).includes('react-test-renderer is deprecated')) consoleError(...args);
  });
  server = await startDevServer({ port: 0, mqttTcpPort: 0, quiet: true, fixedSmsCode: CODE });
  configureHttpClient({ baseURL: server.url });
  useAuth.getState().signOut();
  mockBundle.unreachable = false;
  mockBundle.loads = 0;
});

afterEach(async () => {
  await act(async () => renderer?.unmount());
  renderer = null;
  await until(() => !mqttManager.connected);
  mqttEventProcessor.clear();
  useAuth.getState().signOut();
  userScopedStoreManager.resetAll();
  queryClient.clear();
  await server.stop();
});

it('A signs in, receives a push and signs out; B signs in and finds none of A’s messages, previews, drafts or cached queries', async () => {
  const a = await signInBySms(DEMO_PHONE);
  expect(a).toMatchObject({ userId: DEMO_USER_ID, loginMethod: 'sms-code' });
  await mountSignedInServices();

  // Connected is not yet subscribed: a reply is sent until one arrives.
  let replyId = '';
  await until(async () => {
    if (replyId === '') replyId = (await server.agents.reply(DEMO_USER_ID, G, { text: '你好，我是你的伙伴。', chunks: 0 })).msgId;
    const stored = (await messageIdsOf(G)).includes(replyId);
    if (!stored) replyId = '';
    return stored;
  });
  expect(useHomeInboxStore.getState().latestPreviews[G]).toBeTruthy();
  useChatDraftStore.getState().saveText(G, '还没发出去的话');
  await queryClient.fetchQuery({ queryKey: getInboxListQueryKey(), queryFn: listInboxApi });
  getUserScopedKeyValue(QUERY_CACHE_STORAGE_ID, DEMO_USER_ID)!.set(QUERY_CACHE_STORAGE_KEY, '{"clientState":{"queries":[]}}');

  await act(() => authService.signOut());
  // The user's sign-out revokes the token at the backend (without waiting) and ends the push session.
  await until(() => server.requests.some((r) => r.path === '/api/v1/auth/logout'));
  await until(async () => (await statusOfCallWith(a.token)) === 401);
  await act(async () => renderer?.unmount());
  renderer = null;

  const b = await signInBySms(PHONE_B);
  expect(b.userId).not.toBe(DEMO_USER_ID);
  expect(useAuth.getState().session?.userId).toBe(b.userId);
  expect(await messageIdsOf(G)).toEqual([]);
  expect(useHomeInboxStore.getState().latestPreviews).toEqual({});
  expect(useHomeInboxStore.getState().unreadCounts).toEqual({});
  expect(useChatDraftStore.getState().drafts).toEqual({});
  expect(queryClient.getQueryCache().findAll()).toEqual([]);
  expect(getUserScopedKeyValue(QUERY_CACHE_STORAGE_ID, DEMO_USER_ID)!.getString(QUERY_CACHE_STORAGE_KEY)).toBeUndefined();
  expect(sandbox.log.warn.mock.calls.filter(([line]) => String(line).startsWith('[auth-lifecycle]'))).toEqual([]);
});

it('a request refused with the current token signs the user out without asking the backend to revoke it', async () => {
  const a = await signInBySms(DEMO_PHONE);
  await mountSignedInServices();
  server.state.revokeTokensOf(a.userId);
  server.clearRequests();

  // Two refusals at once make one sign-out.
  let refused: PromiseSettledResult<unknown>[] = [];
  await act(async () => {
    refused = await Promise.allSettled([listInboxApi(), http.post('/api/v1/groups/list')]);
  });
  expect(refused.map((r) => r.status)).toEqual(['rejected', 'rejected']);
  expect(useAuth.getState().session).toBeNull();
  await until(() => !authService.isSigningOut());
  expect(server.requests.filter((r) => r.path === '/api/v1/auth/logout')).toEqual([]);
  expect(sandbox.log.info.mock.calls.filter(([line]) => line === '[auth-lifecycle] Cleaning up user session resources.')).toHaveLength(1);
});

it('a sign-out whose session resources do not load clears what it can, and the next sign-in finishes it first or fails', async () => {
  // The resources never loaded in this run, so the sign-out has to fetch them itself.
  forgetSessionResourcesForTests();
  mockBundle.unreachable = true;
  const a = await signInBySms(DEMO_PHONE);
  await mountSignedInServices();
  let replyId = '';
  await until(async () => {
    if (replyId === '') replyId = (await server.agents.reply(DEMO_USER_ID, G, { text: '只给 A 的话', chunks: 0 })).msgId;
    const stored = (await messageIdsOf(G)).includes(replyId);
    if (!stored) replyId = '';
    return stored;
  });
  useChatDraftStore.getState().saveText(G, 'A 的草稿');
  await queryClient.fetchQuery({ queryKey: getInboxListQueryKey(), queryFn: listInboxApi });

  mockBundle.loads = 0;
  await act(() => authService.signOut());
  await act(async () => renderer?.unmount());
  renderer = null;
  // Tried again before giving up; the caches, which need no bundle, are cleared all the same.
  expect(mockBundle.loads).toBe(3);
  expect(queryClient.getQueryCache().findAll()).toEqual([]);
  expect(sandbox.log.error.mock.calls.map(([line]) => line)).toContain('[auth-service] Sign-out cleanup failed.');

  // B cannot sign in over A's database and stores while the cleanup cannot finish.
  await http.post('/api/v1/auth/send-code', { phone: PHONE_B });
  const b = await loginApi({ phoneNumber: PHONE_B, code: CODE });
  await expect(authService.signIn(b)).rejects.toBeInstanceOf(SignOutUnfinishedError);
  expect(useAuth.getState().session).toBeNull();
  expect(useChatDraftStore.getState().drafts).not.toEqual({});

  // Once the bundle loads, the next sign-in finishes A's cleanup before B's session opens.
  mockBundle.unreachable = false;
  await act(() => authService.signIn(b));
  expect(useAuth.getState().session?.userId).toBe(b.userId);
  expect(b.userId).not.toBe(a.userId);
  expect(await messageIdsOf(G)).toEqual([]);
  expect(useHomeInboxStore.getState().latestPreviews).toEqual({});
  expect(useChatDraftStore.getState().drafts).toEqual({});
});
