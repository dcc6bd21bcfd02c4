/*
 * Measures how long it takes to open a user's chat database and read the newest 200 rows of one
 * group, with 1,000 and with 500,000 stored messages, and prints the ratio of the two medians.
 * Each size has its own user id and so its own database file, filled once before any timing. The
 * session set by signIn picks the file that the next open uses, and each timed open is followed by
 * a close, so that no run finds the database already open.
 */
import Database from 'better-sqlite3-multiple-ciphers';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildGroupChatDbName, closeGroupChatDatabase, getGroupChatDatabase } from '@/chat-data/db';
import { messageRepository } from '@/chat-data/repository';
import { AuthLoginMethod, getEncryptionKey, setAuthSession } from '@/core/auth';
import { logger } from '@/core/logging/logger';
import { setSqliteDirectory } from '@/platform/sqlite/sqlite';

import { ms, time, timingAt } from './bench-support';

const GROUPS = 10;
const WINDOW = 200;
const RUNS = 15;
const SIZES = { small: 1_000, large: 500_000 } as const;
const BASE_TIME = 1_700_000_000_000;

const userOf = (size: number) => `bench-open-${size}`;
const signIn = (userId: string) => setAuthSession({ userId, token: '', expiresAt: 0, loginMethod: AuthLoginMethod.SmsCode });

/** A history of `total` messages over ten groups, one in fifty the user's own, a few left sending. */
async function fillHistory(dir: string, total: number): Promise<void> {
  const userId = userOf(total);
  signIn(userId);
  // The app creates the file and its schema; the rows are written directly, which is quicker.
  await getGroupChatDatabase();
  // The app's connection is closed before a second one writes to the same file.
  await closeGroupChatDatabase();
  const db = new Database(path.join(dir, buildGroupChatDbName(userId)));
  // The cipher settings must come before the key, and the key before the first real access to the
  // file.
  db.pragma("cipher = 'sqlcipher'");
  db.pragma('legacy = 4');
  db.exec(`PRAGMA key = '${getEncryptionKey().replace(/'/g, "''")}'`);
  const insert = db.prepare(
    'INSERT INTO group_chat_messages (conversation_id, message_id, sender_id, role, message_type, content, payload, status, reply_to_id, created_at, updated_at) ' +
      "VALUES (?, ?, ?, ?, 'text', ?, NULL, ?, NULL, ?, ?)",
  );
  const fill = db.transaction((from: number, to: number) => {
    for (let i = from; i < to; i++) {
      // Multiples of 50 are also multiples of 10, so the user's own rows, sending ones included,
      // all fall in group-0; group-3, which is read later, holds agent rows only.
      const own = i % 50 === 0;
      const at = BASE_TIME + i;
      const status = own && i % 5000 === 0 ? 'sending' : 'sent';
      insert.run(
        `group-${i % GROUPS}`,
        `m-${i}`,
        own ? userId : `agent-${i % 7}`,
        own ? 'user' : 'assistant',
        `Message ${i}, a line of a chat.`,
        status,
        at,
        at,
      );
    }
  });
  // One commit per 50,000 rows: a total of 1,000 is the single call fill(0, 1000), 500,000 makes
  // ten.
  for (let from = 0; from < total; from += 50_000) fill(from, Math.min(total, from + 50_000));
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}

/**
 * Opening a user's history as a sign-in or a start does (open, migrate, the interrupted-send
 * update) followed by the first screen's newest window, for a short and a long history.
 */
export default async function openHistory(): Promise<void> {
  const info = logger.info;
  logger.info = () => {};
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-open-'));
  setSqliteDirectory(dir);
  try {
    const started = performance.now();
    for (const size of Object.values(SIZES)) await fillHistory(dir, size);
    console.log(`filled histories of ${Object.values(SIZES).join(' and ')} messages in ${ms(performance.now() - started)}`);

    // Alternating, so that the machine's drift falls on both alike; the close is not timed.
    const timings: Record<'small' | 'large', number[]> = { small: [], large: [] };
    // Round -1 warms both sizes up and is not recorded.
    for (let run = -1; run < RUNS; run++) {
      for (const name of ['small', 'large'] as const) {
        signIn(userOf(SIZES[name]));
        const elapsed = await time(async () => {
          await getGroupChatDatabase();
          const rows = await messageRepository.getMessagesLiveQuery('group-3', null, WINDOW).run();
          // 1,000 / 10 gives 100 rows, below the window; 500,000 / 10 is capped at 200. A wrong
          // count fails the bench rather than timing an incomplete read.
          if (rows.length !== Math.min(WINDOW, SIZES[name] / GROUPS)) throw new Error(`window of ${rows.length} rows`);
        });
        await closeGroupChatDatabase();
        if (run >= 0) timings[name].push(elapsed);
      }
    }
    const medianOf = (values: number[]) =>
      timingAt(
        [...values].sort((a, b) => a - b),
        Math.floor(values.length / 2),
      );
    const times = { small: medianOf(timings.small), large: medianOf(timings.large) };
    console.log(`open plus newest window of ${WINDOW}, ${SIZES.small} messages: ${ms(times.small)}`);
    console.log(`open plus newest window of ${WINDOW}, ${SIZES.large} messages: ${ms(times.large)}`);
    console.log(`  ratio long/short history: ${(times.large / times.small).toFixed(2)}x (target <= 1.5x)`);
  } finally {
    await closeGroupChatDatabase();
    logger.info = info;
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
