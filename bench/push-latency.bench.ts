/*
 * Pushes chat messages one by one through a local server and times each from just before its
 * publish until the live query reports it as the first row, then prints median, p95 and maximum.
 * pushOne and the watcher share expected and arrived: pushOne sets them and the watcher resolves
 * the wait when the ids match, so only one message may be in flight. Probes first establish that
 * the subscription is live, then 50 warm-up messages run, and only the next 1,000 count.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { closeGroupChatDatabase } from '@/chat-data/db';
import { MESSAGE_WINDOW_MAX, groupChatMessageService } from '@/chat-data/messages';
import { startMqttConnectionSession, subscribeMqttPushHandlers } from '@/chat-data/push';
import { mqttEventProcessor } from '@/chat-data/push/mqtt-event-processor';
import { AuthLoginMethod, useAuth } from '@/core/auth';
import { configureHttpClient } from '@/core/http';
import { logger } from '@/core/logging/logger';
import { queryClient } from '@/core/query/query-client';
import { DEMO_USER_ID, startDevServer } from '@/devserver';
import { mqttManager } from '@/platform/mqtt';
import { setSqliteDirectory } from '@/platform/sqlite/sqlite';

import { ms, timingAt } from './bench-support';

const MESSAGES = 1000;
const WARM_UP = 50;
const GROUP = 'g-1001';
const USER = DEMO_USER_ID;

/**
 * Nearest rank: with 1,000 samples p95 is ceil(950) - 1, index 949. The input must be sorted
 * ascending.
 */
const percentile = (sorted: number[], p: number) => timingAt(sorted, Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1));

/**
 * From the stand-in's publish to the row being readable in the chat's live window, one message
 * at a time over loopback: broker, WebSocket, processor, chat event service, encrypted database
 * and the live query's re-run.
 */
export default async function pushLatency(): Promise<void> {
  const info = logger.info;
  logger.info = () => {};
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-push-latency-'));
  setSqliteDirectory(dir);
  const server = await startDevServer({ port: 0, mqttTcpPort: 0, quiet: true });
  configureHttpClient({ baseURL: server.url });
  useAuth.getState().setSession({ userId: USER, token: server.signIn(), expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });
  const unsubscribe = subscribeMqttPushHandlers(queryClient);
  const session = startMqttConnectionSession(USER);

  let expected = '';
  let arrived: (() => void) | null = null;
  const stopWatching = groupChatMessageService.getMessagesLiveQuery(GROUP, null, MESSAGE_WINDOW_MAX).watch((rows) => {
    // Only the first row is compared, and with the current id, so a probe that shows up late
    // cannot end the wait for a later message.
    if (rows[0]?.message_id === expected) arrived?.();
  });

  /** Latency of one message; null when it did not show within `giveUpMs`. */
  const pushOne = async (i: number, giveUpMs = 10_000): Promise<number | null> => {
    const msgId = `bench-${String(i).padStart(6, '0')}`;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The executor runs at once, so both shared variables are set before the publish; a row that
    // shows while the publish is still awaited is not missed.
    const seen = new Promise<boolean>((resolve) => {
      expected = msgId;
      arrived = () => resolve(true);
      timer = setTimeout(() => resolve(false), giveUpMs);
    });
    const start = performance.now();
    await server.publish(USER, {
      type: 'chat',
      envelope_id: randomUUID(),
      published_at: new Date().toISOString(),
      user_id: USER,
      msg_id: msgId,
      group_id: GROUP,
      sender_id: 'a-2004',
      payload: { type: 'text', text: `第${i}条：明天的行程照旧，七点在山脚集合。` },
    });
    const shown = await seen;
    // Otherwise each delivered message would leave a timer pending for up to ten seconds and hold
    // the process open.
    clearTimeout(timer);
    return shown ? performance.now() - start : null;
  };

  try {
    // Connected is not yet subscribed: probe until a message comes through.
    let next = 0;
    const started = Date.now();
    // Each probe gets a fresh id and 100 ms; the first one seen ends the loop, and its latency is
    // discarded.
    while ((await pushOne(next++, 100)) === null) {
      if (Date.now() - started > 10_000) throw new Error('no pushed message came through the stand-in broker');
    }
    // Warms the database, the live query and the JIT.
    for (let i = 0; i < WARM_UP; i += 1) await pushOne(next++);
    const latencies: number[] = [];
    for (let i = 0; i < MESSAGES; i += 1) {
      const latency = await pushOne(next++);
      if (latency === null) throw new Error(`message ${next - 1} never reached the live window`);
      latencies.push(latency);
    }
    latencies.sort((a, b) => a - b);
    console.log(
      `${MESSAGES} pushed messages, publish to row in the live window (loopback WebSocket): median ${ms(percentile(latencies, 50))}, p95 ${ms(percentile(latencies, 95))}, max ${ms(timingAt(latencies, latencies.length - 1))}`,
    );
  } finally {
    // The watch and the session end before the broker and the database they use; logging comes
    // back last, so teardown stays quiet too.
    stopWatching();
    session.end();
    unsubscribe();
    await mqttManager.disconnect(true);
    mqttEventProcessor.clear();
    useAuth.getState().signOut();
    await closeGroupChatDatabase();
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
    logger.info = info;
  }
}
