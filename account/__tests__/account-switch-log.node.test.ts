/*
 * Signs users in and out against a local dev server and searches the log archive that each would
 * export. signInBySms obtains a session over HTTP, activates it and mounts the service hooks;
 * exportedText then reduces the written log to one string for the assertions. The server, the
 * renderer and the database sandbox are shared by the hooks and helpers, so a test that changes
 * accounts has to await signOut before it signs the next user in.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { strFromU8, unzipSync } from 'fflate';
import fs from 'node:fs';
import { createElement } from 'react';
import TestRenderer, { act, type ReactTestRenderer } from 'react-test-renderer';

import { useMqttService, mqttEventProcessor } from '@/chat-data/push';
import { userScopedStoreManager } from '@/chat-data/stores';
import { useAuth } from '@/core/auth';
import { logDiagnosticInfo } from '@/core/diagnostics';
import { configureHttpClient, http } from '@/core/http';
import { exportLogsAsync, flushXlog, logger } from '@/core/logging';
import { queryClient } from '@/core/query';
import { DEMO_PHONE, startDevServer, type DevServer } from '@/devserver';
import { canonicalFilePath } from '@/platform/file-system';
import { resetMemoryLogWriter } from '@/platform/log-writer/log-writer.web';
import { mqttManager } from '@/platform/mqtt';
import { setUpChatDbSandbox } from '@/testing/chat-db-sandbox';

import { loginApi } from '../auth/auth-api';
import { useAuthService } from '../main/use-auth-service';
import { authService } from '../session/auth-service';

// requireActual runs only when the resources are asked for, so the real cleanup steps are
// exercised without a dynamic import.
jest.mock('../session/load-session-resources', () => ({
  importSessionResources: () => Promise.resolve(jest.requireActual('../session/session-resources')),
}));

jest.setTimeout(30_000);

// Two accounts on one device, with the real logger writing into the log writer: the diagnostics
// export of the second user holds none of the first user's lines.

const CODE = '246810';
const PHONE_B = '13912345678';

let server: DevServer;
let renderer: ReactTestRenderer | null = null;
const sandbox = setUpChatDbSandbox();
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function SignedInServices() {
  useAuthService();
  useMqttService();
  return null;
}

/**
 * The code must be requested before loginApi; its value is known because the server is started
 * with fixedSmsCode. The hooks are mounted after signIn, so their first render already finds a
 * session.
 */
async function signInBySms(phone: string) {
  await http.post('/api/v1/auth/send-code', { phone });
  const session = await loginApi({ phoneNumber: phone, code: CODE });
  await act(() => authService.signIn(session));
  await act(async () => {
    renderer = TestRenderer.create(createElement(QueryClientProvider, { client: queryClient }, createElement(SignedInServices)));
  });
  return session;
}

async function signOut() {
  await act(() => authService.signOut());
  await act(async () => renderer?.unmount());
  renderer = null;
  // The push connection may outlast the unmount. The loop has no limit of its own, so a connection
  // that never closes appears as the 30 s test timeout.
  while (mqttManager.connected) await pause(20);
}

/** What the about screen's export packs: the diagnostics block, flushed, then the writer's archive. */
async function exportedText(): Promise<string> {
  logDiagnosticInfo();
  flushXlog(true);
  const archive = await exportLogsAsync();
  // Every entry of the zip is decoded and joined, so the assertions cover the whole archive
  // whatever its entries are called.
  const entries = unzipSync(new Uint8Array(fs.readFileSync(canonicalFilePath(archive!)!)));
  return Object.values(entries)
    .map((bytes) => strFromU8(bytes))
    .join('');
}

/**
 * The lookahead stops an id from matching the start of a longer number: 100 is found in
 * "userId=100 groupId" but not in "userId=1001".
 */
const mentions = (text: string, userId: string) => new RegExp(`${userId}(?!\\d)`).test(text);

beforeEach(async () => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // The lines go to the writer here, as in the app (the sandbox silences them).
  for (const spy of Object.values(sandbox.log)) spy.mockRestore();
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  resetMemoryLogWriter();
  // Port 0 lets the system pick a free port, which is why the base URL is read from the started
  // server.
  server = await startDevServer({ port: 0, mqttTcpPort: 0, quiet: true, fixedSmsCode: CODE });
  configureHttpClient({ baseURL: server.url });
  useAuth.getState().signOut();
});

afterEach(async () => {
  // The sandbox has put the console back by now; the push session's teardown still reports.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // A test may end while still signed in, so the unmount happens here too, before the server that
  // the services talk to is stopped.
  await act(async () => renderer?.unmount());
  renderer = null;
  while (mqttManager.connected) await pause(20);
  mqttEventProcessor.clear();
  useAuth.getState().signOut();
  userScopedStoreManager.resetAll();
  queryClient.clear();
  await server.stop();
  jest.restoreAllMocks();
});

it('after A signs out and B signs in, B’s export holds only B’s lines and its block names B', async () => {
  const a = await signInBySms(DEMO_PHONE);
  logger.info(`[groups] Opened group settings. userId=${a.userId} groupId=g-1001`);
  // Shows that A's lines do reach an export; without this, finding none of them later would prove
  // nothing.
  expect(mentions(await exportedText(), a.userId)).toBe(true);
  await signOut();

  const b = await signInBySms(PHONE_B);
  logger.info(`[home] Inbox shown. userId=${b.userId}`);
  const text = await exportedText();
  expect(text.split('\n').filter((line) => mentions(line, a.userId))).toEqual([]);
  expect(text).not.toContain('g-1001');
  expect(text).toContain(`[home] Inbox shown. userId=${b.userId}`);
  // With the m flag, ^ accepts only lines that begin with userId=, so the "[home]" line is not
  // counted. A's earlier export wrote such a block as well, and it must be gone.
  expect(text.match(/^userId=.*$/gm)).toEqual([`userId=${b.userId}`]);
});

it('the signed-in user’s own export holds their lines, and its block names them', async () => {
  const a = await signInBySms(DEMO_PHONE);
  logger.info(`[groups] Opened group settings. userId=${a.userId}`);
  const text = await exportedText();
  expect(text).toContain(`[groups] Opened group settings. userId=${a.userId}`);
  expect(text.match(/^userId=.*$/gm)).toEqual([`userId=${a.userId}`]);
});
