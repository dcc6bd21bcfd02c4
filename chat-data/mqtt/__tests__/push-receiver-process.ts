// The app's receiving end of the push connection as a process of its own, for the test that kills
// it mid-burst (push-kill-restart.node.test.ts): it signs in (or keeps the sign-in it stored on an
// earlier run), holds the push connection and handlers as the signed-in layout does, and stores
// what arrives in the encrypted chat database of its folder. Everything the device keeps across a
// restart lives in that folder: the database and a key-value file in place of the device's store.
//
// Run with: node --import tsx push-receiver-process.ts   (settings in the environment, see below)
// Tells its parent over IPC: { ready: { key, signIn } } once started, { processed: envelopeId }
// for each event the processor settled, { givenUp: envelopeId } for each it stopped waiting for.
// With PUSH_RECEIVER_SLOW_MESSAGE set, the store of that message id takes PUSH_RECEIVER_SLOW_MS
// (a database worker busy with it), longer than the processor waits.
import fs from 'node:fs';
import path from 'node:path';

const baseUrl = required('PUSH_RECEIVER_BASE_URL', process.env.PUSH_RECEIVER_BASE_URL);
const dir = required('PUSH_RECEIVER_DIR', process.env.PUSH_RECEIVER_DIR);
const userId = required('PUSH_RECEIVER_USER_ID', process.env.PUSH_RECEIVER_USER_ID);
const token = required('PUSH_RECEIVER_TOKEN', process.env.PUSH_RECEIVER_TOKEN);

function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set.`);
  return value;
}

/**
 * Web Storage kept in a file, as the device's key-value store keeps its values across a kill: each
 * change is appended in one synchronous write, and the file is read back at start.
 */
function durableStorage(file: string): Storage {
  const entries = new Map<string, string>();
  if (fs.existsSync(file)) {
    for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
      if (line === '') continue;
      let change: [string, string | null];
      try {
        change = JSON.parse(line) as [string, string | null];
      } catch {
        continue; // A line cut by the kill.
      }
      if (change[1] === null) entries.delete(change[0]);
      else entries.set(change[0], change[1]);
    }
  }
  const append = (key: string, value: string | null) => fs.appendFileSync(file, `${JSON.stringify([key, value])}\n`);
  return {
    get length() {
      return entries.size;
    },
    key: (index) => [...entries.keys()][index] ?? null,
    getItem: (key) => entries.get(key) ?? null,
    setItem(key, value) {
      entries.set(key, String(value));
      append(key, String(value));
    },
    removeItem(key) {
      if (entries.delete(key)) append(key, null);
    },
    clear() {
      for (const key of [...entries.keys()]) this.removeItem(key);
    },
  };
}

const tell = (message: unknown) => process.send?.(message);

async function main(): Promise<void> {
  (globalThis as { __DEV__?: boolean }).__DEV__ ??= false;
  // Before any app module is loaded: the key-value and secure stores pick their backend once.
  (globalThis as { localStorage?: Storage }).localStorage = durableStorage(path.join(dir, 'device-storage.jsonl'));

  const { logger } = await import('@/core/logging');
  const { setSqliteDirectory } = await import('@/platform/sqlite/sqlite');
  const { AuthLoginMethod, getEncryptionKey, useAuth } = await import('@/core/auth');
  const { configureHttpClient } = await import('@/core/http');
  const { queryClient } = await import('@/core/query');
  const { startMqttConnectionSession, subscribeMqttPushHandlers } = await import('@/chat-data/mqtt');

  // The processor's line for each settled event is the progress report; other lines would only slow the burst.
  const processed = /Event processed successfully\. type=\S+ envelope_id=(\S+)/;
  logger.info = (text: unknown) => {
    const match = processed.exec(String(text));
    if (match) tell({ processed: match[1] });
  };
  const givenUp = /Dispatch SLA exceeded \(\d+ms\)\. type=\S+ envelope_id=(\S+)/;
  logger.warn = (text: unknown) => {
    const match = givenUp.exec(String(text));
    if (match) tell({ givenUp: match[1] });
  };

  setSqliteDirectory(dir);
  configureHttpClient({ baseURL: baseUrl });
  const stored = useAuth.getState().hydrateSession();
  if (stored?.userId !== userId) {
    useAuth.getState().setSession({ userId, token, expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
  }
  const slowMessage = process.env.PUSH_RECEIVER_SLOW_MESSAGE;
  if (slowMessage) {
    const { getGroupChatDatabase } = await import('@/chat-data/db');
    const db = await getGroupChatDatabase();
    const runUnit = db.runUnit.bind(db);
    const slowMs = Number(process.env.PUSH_RECEIVER_SLOW_MS ?? 10_000);
    db.runUnit = (writes) =>
      writes.some((write) => write.params.includes(slowMessage))
        ? new Promise((resolve) => setTimeout(resolve, slowMs)).then(() => runUnit(writes))
        : runUnit(writes);
  }
  subscribeMqttPushHandlers(queryClient);
  startMqttConnectionSession(userId);
  tell({ ready: { key: getEncryptionKey(), signIn: stored?.userId === userId ? 'stored' : 'new' } });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
