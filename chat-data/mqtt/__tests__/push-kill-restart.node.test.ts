import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_USER_ID, startDevServer, type DevServer } from '@/devserver';
import { dbFileOf, withRawFile } from '@/testing/chat-db-sandbox';

// The app is killed (SIGKILL) in the middle of a burst of pushed messages and started again with
// the same folder: database, key, stored sign-in and the broker's persistent session of its
// client id. Every message must end up stored: one the app had not stored when it died must still
// be the broker's to deliver again. The receiver is the app's own push path in a child process
// (push-receiver-process.ts) against the stand-in's real broker. The kill points are random; set
// PUSH_KILL_SEED to the seed in a failing round's name to replay it.

jest.setTimeout(60_000);

const USER = DEMO_USER_ID;
const G = 'g-1001';
const BURST = 2000;
const ROUNDS = 4;
/** A guard against a hang, not part of any verdict. */
const HANG_GUARD_MS = 30_000;
const ROOT = path.resolve(__dirname, '../../..');
const RECEIVER = path.join(__dirname, 'push-receiver-process.ts');

const SEED = Number(process.env.PUSH_KILL_SEED ?? Math.floor(Math.random() * 2 ** 31));

/** mulberry32: a small seeded generator, so a round can be replayed. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const random = seeded(SEED);
/** How many of the burst the first run has stored when it is killed. */
const KILL_POINTS = Array.from({ length: ROUNDS }, (_, i) => [i + 1, 20 + Math.floor(random() * (BURST - 40))] as const);

interface Ready {
  key: string;
  signIn: 'stored' | 'new';
}

interface Receiver {
  ready: Promise<Ready>;
  /** Envelope ids the processor settled, in order. */
  processed: string[];
  /** Envelope ids the processor stopped waiting for after its time limit. */
  givenUp: string[];
  /** Completes once the check holds for what was reported; fails when the process ends first. */
  until(check: () => boolean, what: string): Promise<void>;
  kill(): Promise<void>;
}

function startReceiver(server: DevServer, dir: string, token: string, extraEnv: Record<string, string> = {}): Receiver {
  const env = {
    ...process.env,
    PUSH_RECEIVER_BASE_URL: server.url,
    PUSH_RECEIVER_DIR: dir,
    PUSH_RECEIVER_USER_ID: USER,
    PUSH_RECEIVER_TOKEN: token,
    ...extraEnv,
  };
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', RECEIVER], { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'pipe', 'ipc'] });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString('utf8');
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const processed: string[] = [];
  const givenUp: string[] = [];
  const watchers = new Set<() => void>();
  let resolveReady!: (ready: Ready) => void;
  const ready = new Promise<Ready>((resolve) => {
    resolveReady = resolve;
  });
  child.on('message', (message: { ready?: Ready; processed?: string; givenUp?: string }) => {
    if (message.ready) resolveReady(message.ready);
    if (message.processed) processed.push(message.processed);
    if (message.givenUp) givenUp.push(message.givenUp);
    for (const watcher of watchers) watcher();
  });

  const until = (check: () => boolean, what: string) =>
    new Promise<void>((resolve, reject) => {
      const stop = (error?: Error) => {
        watchers.delete(watcher);
        clearTimeout(guard);
        if (error) reject(error);
        else resolve();
      };
      const watcher = () => check() && stop();
      const guard = setTimeout(() => stop(new Error(`receiver: ${what} not reached in ${HANG_GUARD_MS} ms\n${stderr}`)), HANG_GUARD_MS);
      void exited.then(() => stop(check() ? undefined : new Error(`receiver ended before ${what}\n${stderr}`)));
      watchers.add(watcher);
      watcher();
    });

  return {
    ready: Promise.race([ready, exited.then(() => Promise.reject(new Error(`receiver ended before it started\n${stderr}`)))]),
    processed,
    givenUp,
    until,
    async kill() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}

const chatEnvelope = (i: number) => ({
  type: 'chat',
  user_id: USER,
  msg_id: `burst-${String(i).padStart(4, '0')}`,
  group_id: G,
  sender_id: 'a-2004',
  payload: { type: 'text', text: `第${i}条：明天七点在山脚集合。` },
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Connected is not yet subscribed: probes until one pushed event has come through. */
async function untilReceiving(server: DevServer, receiver: Receiver): Promise<void> {
  const probes = new Set<string>();
  for (let attempt = 0; attempt < 100; attempt += 1) {
    probes.add((await server.agents.publishEvent(USER, { type: 'chat:unloading', user_id: USER, group_id: 'g-probe' })).envelope_id as string);
    for (let waited = 0; waited < 200; waited += 10) {
      if (receiver.processed.some((id) => probes.has(id))) return;
      await pause(10);
    }
  }
  throw new Error('no pushed event came through');
}

/** How many are missing, with the runs of consecutive ones: "329 (12-340)". */
function describeMissing(expected: string[], stored: Set<string>): string {
  const runs: string[] = [];
  let count = 0;
  let start = -1;
  expected.forEach((id, i) => {
    const missing = !stored.has(id);
    if (missing) count += 1;
    if (missing && start < 0) start = i;
    if (start >= 0 && (!missing || i === expected.length - 1)) {
      const end = missing ? i : i - 1;
      runs.push(start === end ? `${start}` : `${start}-${end}`);
      start = -1;
    }
  });
  return count === 0 ? 'none' : `${count} (${runs.join(', ')})`;
}

let server: DevServer | undefined;
let dir = '';
const receivers: Receiver[] = [];

afterEach(async () => {
  await Promise.all(receivers.splice(0).map((receiver) => receiver.kill()));
  await server?.stop();
  server = undefined;
  fs.rmSync(dir, { recursive: true, force: true });
});

it.each(KILL_POINTS)(
  `round %i: killed once %i of the burst are stored, every message is stored after the restart (PUSH_KILL_SEED=${SEED})`,
  async (round, killAfter) => {
    server = await startDevServer({ port: 0, mqttTcpPort: 0, quiet: true });
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'push-kill-'));
    const token = server.signIn();
    const expected = Array.from({ length: BURST }, (_, i) => chatEnvelope(i).msg_id);

    const first = startReceiver(server, dir, token);
    receivers.push(first);
    const { key } = await first.ready;
    await untilReceiving(server, first);

    const burstIds = new Set<string>();
    const storedOfBurst = () => first.processed.filter((id) => burstIds.has(id)).length;
    const publishing = (async () => {
      for (let i = 0; i < BURST; i += 1) burstIds.add((await server!.agents.publishEvent(USER, chatEnvelope(i))).envelope_id as string);
    })();
    await first.until(() => storedOfBurst() >= killAfter, `${killAfter} stored`);
    await first.kill();
    const storedBeforeKill = storedOfBurst();
    await publishing;
    // Published after the whole burst on the same topic: once it is stored, nothing of the burst is still on its way.
    const marker = await server.agents.publishEvent(USER, chatEnvelope(BURST));

    const second = startReceiver(server, dir, token);
    receivers.push(second);
    await expect(second.ready).resolves.toEqual({ key, signIn: 'stored' });
    await second.until(() => second.processed.includes(marker.envelope_id as string), 'the marker');
    await second.kill();

    const rows = withRawFile(dbFileOf(dir, USER), key, (db) => db.prepare('SELECT message_id FROM group_chat_messages WHERE conversation_id = ?').all(G)) as {
      message_id: string;
    }[];
    const stored = new Set(rows.map((row) => row.message_id));
    console.log(
      `push kill round ${round} (PUSH_KILL_SEED=${SEED}): killed at ${killAfter}, ${storedBeforeKill} stored before the kill as reported, ` +
        `${second.processed.filter((id) => burstIds.has(id)).length} after the restart`,
    );
    expect(`missing: ${describeMissing(expected, stored)}`).toBe('missing: none');
    expect(rows).toHaveLength(BURST + 1);
  },
);

it('a message whose store outlasts the time limit is not acknowledged before it is stored: killed meanwhile, it comes again and is stored', async () => {
  server = await startDevServer({ port: 0, mqttTcpPort: 0, quiet: true });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'push-kill-'));
  const token = server.signIn();
  const slow = chatEnvelope(0);

  const first = startReceiver(server, dir, token, { PUSH_RECEIVER_SLOW_MESSAGE: slow.msg_id, PUSH_RECEIVER_SLOW_MS: '20000' });
  receivers.push(first);
  const { key } = await first.ready;
  await untilReceiving(server, first);
  const published = await server.agents.publishEvent(USER, slow);
  const after = await server.agents.publishEvent(USER, chatEnvelope(1));
  // The queue moved on past the slow store; killed while that store is still under way.
  await first.until(() => first.givenUp.includes(published.envelope_id as string) && first.processed.includes(after.envelope_id as string), 'the time limit');
  await pause(500);
  await first.kill();

  const marker = await server.agents.publishEvent(USER, chatEnvelope(2));
  const second = startReceiver(server, dir, token);
  receivers.push(second);
  await second.ready;
  await second.until(() => second.processed.includes(marker.envelope_id as string), 'the marker');
  await second.kill();
  const rows = withRawFile(dbFileOf(dir, USER), key, (db) =>
    db.prepare('SELECT message_id FROM group_chat_messages WHERE conversation_id = ? ORDER BY message_id').all(G),
  ) as {
    message_id: string;
  }[];
  expect(rows.map((row) => row.message_id)).toEqual([0, 1, 2].map((i) => chatEnvelope(i).msg_id));
});
